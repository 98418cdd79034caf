// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render as draw } from 'lit-html';
import { INERT_SHELL } from '../../dev/testing/wiring';
import { afterDraw, drawn, render, type ViewDraw } from './nav';
import { ui } from './ui';
import { wireShell } from './wiring';

const PAGE = `<h1 id="title"></h1><nav id="nav"></nav><main id="view"></main>`;

describe('redraws of the view', () => {
  let draws: ViewDraw[];

  beforeEach(() => {
    document.body.innerHTML = PAGE;
    ui.view = 'home';
    ui.dial = null;
    draws = [];
    // Stands in for Home: it records what each draw was told and really draws two cards, so the
    // glow has an element to land on.
    const home = vi.fn((el: HTMLElement, d: ViewDraw) => {
      draws.push(d);
      draw(
        html`<div data-lead="a"><div class="card">Asha</div></div><div data-lead="b"><div class="card">Ravi</div></div>`,
        el,
      );
    });
    wireShell({ ...INERT_SHELL, views: { ...INERT_SHELL.views, home } });
  });

  it('are drawn once per task, after the code that asked, before any timer', async () => {
    // The timer is set before the first ask and still has to see one draw, which proves the redraw
    // runs as a microtask, ahead of timers.
    const timer = new Promise<number>((r) => setTimeout(() => r(draws.length), 0));
    render();
    render();
    render();
    expect(draws).toHaveLength(0);
    await drawn();
    expect(draws).toHaveLength(1);
    expect(await timer).toBe(1);
    render();
    await drawn();
    expect(draws).toHaveLength(2);
  });

  it('hand the lead to glow to the drawing, and make its card glow once drawn', async () => {
    render();
    // The plain asks around this one carry no lead and must not wipe it: render overwrites what is
    // owed only when given a flash or show.
    render({ flash: 'b' });
    render();
    await drawn();
    // Three asks, one draw; flash alone also fills show, so the view knows to draw that card.
    expect(draws).toEqual([{ show: 'b' }]);
    expect(document.querySelector('[data-lead="b"] .card')?.classList.contains('saved')).toBe(true);
    expect(document.querySelector('[data-lead="a"] .card')?.classList.contains('saved')).toBe(false);
    render();
    await drawn();
    // What was owed is cleared as it is drawn, so lead b is not asked for again.
    expect(draws[1]).toEqual({ show: null });
  });

  it('run what waits for the drawing after it, or at once when none is owed', async () => {
    const seen: number[] = [];
    // Nothing is queued yet, so the callback runs inside this call and sees 0 draws.
    afterDraw(() => seen.push(draws.length));
    expect(seen).toEqual([0]);
    render({ show: 'a' });
    afterDraw(() => seen.push(draws.length));
    expect(seen).toEqual([0]);
    await drawn();
    // The second callback was held until the queued draw had finished, so it sees 1.
    expect(seen).toEqual([0, 1]);
    // Asking with show gets the card drawn but leaves the glow to the caller, so no card is
    // marked.
    expect(document.querySelector('.saved')).toBeNull();
  });
});
