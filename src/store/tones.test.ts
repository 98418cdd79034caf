/*
 * Computes colour contrast ratios and holds every tone of both themes to at least 4.5:1. The
 * neutral colours are parsed out of the style sheet and the tones come from the tables, so a
 * change on either side can fail a case. See-through fills are flattened onto an opaque ground
 * first, then both colours become luminances and the ratio is taken. A last group checks the
 * tables' keys and the contrast arithmetic itself against known pairs.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { AUTO_CYCLE, STAGE_AUTO, TONE_NAMES, TONE_RANK, TONE_SETS, TONES, type ThemeName, type Tone } from './tones';

// WCAG relative luminance and contrast, with see-through colours laid over what is below.
type Rgba = [number, number, number, number];

/**
 * Yields red, green and blue as 0 to 255 plus alpha: '#b3261e' gives [179, 38, 30, 1]. Only
 * six-digit hex and rgb()/rgba() match; a named colour or three-digit hex throws.
 */
function parse(c: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(c.trim());
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)).concat(1) as Rgba;
  const fn = /^rgba?\(([^)]+)\)$/.exec(c.trim());
  if (!fn) throw new Error(`not a colour: ${c}`);
  const [r, g, b, a = 1] = fn[1].split(',').map(Number);
  return [r, g, b, a];
}

/**
 * The alpha of `below` is ignored, so it must be opaque. The result is opaque too and can be
 * passed on to `contrast`.
 */
function over(top: string, below: string): string {
  const [r, g, b, a] = parse(top);
  const [R, G, B] = parse(below);
  const mix = (x: number, y: number) => Math.round(x * a + y * (1 - a));
  return `rgb(${mix(r, R)}, ${mix(g, G)}, ${mix(b, B)})`;
}

/**
 * The alpha that `parse` returns is dropped here, so a see-through colour has to go through `over`
 * first.
 */
function luminance(c: string): number {
  const [r, g, b] = parse(c).map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top of the fraction, so argument order does not matter and
 * the ratio is never below 1.
 */
function contrast(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

// The neutral colours come from the style sheet itself, so a change there is checked too.
const css = readFileSync(new URL('../../www/style.css', import.meta.url), 'utf8');

function themeVars(theme: ThemeName): Record<string, string> {
  // The light pattern cannot match the dark block, because there a bracket follows `:root` where
  // it expects a brace.
  const block =
    theme === 'light' ? /:root\s*\{([^}]*)\}/.exec(css) : /:root\[data-theme="dark"\]\s*\{([^}]*)\}/.exec(css);
  if (!block) throw new Error(`no ${theme} variables in style.css`);
  const vars: Record<string, string> = {};
  for (const m of block[1].matchAll(/--([\w-]+):\s*([^;]+);/g)) vars[m[1]] = m[2].trim();
  return vars;
}

const tones = TONES.filter((t): t is Tone => t !== '');

describe.each(['light', 'dark'] as const)('%s tones keep text at 4.5:1', (theme) => {
  const v = themeVars(theme);
  const set = TONE_SETS[theme];
  const surfaces = { surface: v.surface, bg: v.bg, 'surface-2': v['surface-2'] };
  // A pill or chip lies over a plain surface or over any tinted card.
  const grounds: Record<string, string> = { ...surfaces };
  // Three surfaces and ten card fills make thirteen grounds, so `pairsOf` returns 3 + 3 + 13 = 19
  // pairs for a tone.
  for (const t of tones) grounds[`${t} card`] = set[t].fill;

  function pairsOf(t: Tone): Array<[string, string, string]> {
    const { fill, ink, soft } = set[t];
    const pairs: Array<[string, string, string]> = [
      ['ink on its card fill', ink, fill],
      ['text on its card', v.text, fill],
      ['muted text on its card', v.muted, fill],
    ];
    for (const [name, g] of Object.entries(surfaces)) pairs.push([`ink on ${name}`, ink, g]);
    for (const [name, g] of Object.entries(grounds)) pairs.push([`pill over ${name}`, ink, over(soft, g)]);
    return pairs;
  }

  // One case per tone; a failure lists every pair that falls short, with its ratio.
  it.each(tones)('%s', (t) => {
    const short = pairsOf(t)
      .map(([label, fg, bg]) => [label, contrast(fg, bg)] as const)
      .filter(([, ratio]) => ratio < 4.5)
      .map(([label, ratio]) => `${label}: ${ratio.toFixed(2)}`);
    expect(short).toEqual([]);
  });

  it('neutral pills and muted lines on every surface', () => {
    expect(contrast(v.text, v['surface-2'])).toBeGreaterThanOrEqual(4.5);
    for (const g of Object.values(surfaces)) expect(contrast(v.muted, g)).toBeGreaterThanOrEqual(4.5);
  });

  it('has all five roles for every tone', () => {
    expect(Object.keys(set).sort()).toEqual([...tones].sort());
    for (const t of tones) for (const c of Object.values(set[t])) expect(() => parse(c)).not.toThrow();
  });
});

describe('the tone tables', () => {
  it('name every key, and point only at real tones', () => {
    expect(TONES.map((t) => TONE_NAMES[t])).toEqual([
      'Automatic',
      'Red',
      'Orange',
      'Yellow',
      'Green',
      'Teal',
      'Sky',
      'Blue',
      'Purple',
      'Pink',
      'Grey',
    ]);
    // `tones` leaves out the empty key, so an entry that points at "automatic" fails as well.
    for (const t of [...Object.values(STAGE_AUTO), ...AUTO_CYCLE, ...TONE_RANK]) expect(tones).toContain(t);
    expect(AUTO_CYCLE).toHaveLength(6);
  });

  it('the contrast check itself tells good from bad pairs', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    // This grey on white comes to about 4.48, just under the limit, so a small error in the
    // formula would show.
    expect(contrast('#777777', '#ffffff')).toBeLessThan(4.5);
    // Half of 255 is 127.5, which `over` rounds up to 128.
    expect(over('rgba(0, 0, 0, .5)', '#ffffff')).toBe('rgb(128, 128, 128)');
  });
});
