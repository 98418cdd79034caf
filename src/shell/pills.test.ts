// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { html, render as draw } from 'lit-html';
import { db, replaceDb } from '../store/db';
import { freshDefault } from '../store/defaults';
import { labelPills, labelPillsMax, pill, stageChips, stagePill } from './pills';
import { toneCss } from './toneStyles';

let host: HTMLElement;
// Default data before each test gives the tone and stage lookups a known start. The host is never
// attached to the document, so queries go through it and not through `document`.
beforeEach(() => {
  replaceDb(freshDefault());
  host = document.createElement('div');
});

/**
 * Wraps whatever it gets, one template or an array of them, in a single template so that lit-html
 * can render it. Every call draws into the same host, so elements returned by an earlier call may
 * be changed or dropped by the next one.
 */
const drawPills = (tpl: unknown) => {
  draw(html`${tpl}`, host);
  return [...host.querySelectorAll<HTMLElement>('.pill, .chip')];
};

describe('pills', () => {
  it('escape their text and carry the tone hook only when toned', () => {
    // The text is bound as a text node, so the markup shows literally and no `img` element is
    // made.
    const [a, b] = drawPills([pill('<img src=x onerror=alert(1)>', 'red'), pill('plain')]);
    expect(a.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(host.querySelector('img')).toBeNull();
    expect(a.className).toContain('t-red');
    expect(b.className).not.toContain('tone');
  });

  it('a stage pill shows the resolved tone of an automatic stage', () => {
    const [p] = drawPills(stagePill('Interested'));
    expect(p.className).toContain('t-yellow');
  });

  it('five labels at max 2 give two toned pills and a neutral "+3" naming the rest', () => {
    const lead = { labels: ['DND', 'Hot', 'Cold', 'Gone', 'Call back'] };
    const pills = drawPills(labelPillsMax(lead, 2));
    // Five labels less the two shown leave three, hence "+3", and its title joins those three in
    // label order.
    expect(pills.map((p) => p.textContent)).toEqual(['DND', 'Hot', '+3']);
    expect(pills[0].className).toContain('t-red');
    expect(pills[2].className).not.toContain('tone');
    expect(pills[2].title).toBe('Cold, Gone, Call back');
    // Drawn last because it renders over the pills checked above. Without a maximum all five
    // appear, and only Gone and Call back come out gray.
    expect(drawPills(labelPills(lead)).map((p) => p.className.includes('t-gray'))).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
  });
});

describe('stage chips', () => {
  it('one per stage in order, the current one pressed, each led by a dot, taps reported by name', () => {
    const picked: string[] = [];
    const chips = drawPills(stageChips('Won', (n) => picked.push(n)));
    // Trimmed because the chip's template has line breaks and spaces around the dot and the name.
    expect(chips.map((c) => c.textContent!.trim())).toEqual(db.stages.map((s) => s.name));
    expect(chips.filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.dataset.stage)).toEqual(['Won']);
    expect(chips.every((c) => c.querySelector('.dot'))).toBe(true);
    // Positions 5 and 2 rely on the order of the default stages; reordering those defaults breaks
    // these lines.
    expect(chips[5].className).toContain('t-purple');
    chips[2].click();
    expect(picked).toEqual(['Interested']);
  });
});

describe('tone style rules', () => {
  it('set the five roles for every tone, with the dark set scoped to the dark page', () => {
    const css = toneCss();
    // With the `m` flag `^` matches at a line start, so a rule behind the dark-page selector can't
    // satisfy this. The `[^;]+` parts demand a value without fixing which.
    expect(css).toMatch(
      /^\.t-red \{ --t-fill: #fdeeee; --t-edge: [^;]+; --t-ink: #b3261e; --t-soft: [^;]+; --t-soft-edge: [^;]+; \}$/m,
    );
    expect(css).toMatch(/^:root\[data-theme="dark"\] \.t-gray \{ --t-fill: #262a33;/m);
    expect(css.split('\n')).toHaveLength(20);
  });
});
