// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render as draw } from 'lit-html';
import { INERT_SHELL } from '../../dev/testing/wiring';
import { CHUNK_FAILED, chunk, chunkView } from './chunk';
import { drawn, go } from './nav';
import { ui } from './ui';
import { wireShell } from './wiring';

beforeEach(() => {
  // Besides the places a view draw looks up by id, the page has the toast element, since the
  // failure tests read the message from the body's text. The ui object is shared by the whole
  // module, so its view and dial are set back as well.
  document.body.innerHTML = '<h1 id="title"></h1><nav id="nav"></nav><main id="view"></main><div id="toast"></div>';
  ui.view = 'home';
  ui.dial = null;
});

describe('a chunk fetched when first opened', () => {
  it('is fetched once however often it is asked for, and runs each use with it once it lands', async () => {
    const fetch = vi.fn(async () => ({ open: (x: string) => 'opened ' + x }));
    const c = chunk(fetch);
    expect(c.now()).toBeNull();
    // Both uses are asked for before the fetch settles, so the second joins the pending promise
    // instead of starting another.
    const [a, b] = await Promise.all([c((m) => m.open('a')), c((m) => m.open('b'))]);
    expect([a, b]).toEqual(['opened a', 'opened b']);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(c.now()).not.toBeNull();
    // Once it has landed a use runs in the same task, so a sheet opens in the tap itself.
    let ran = false;
    // Not awaited on purpose: an async function runs synchronously up to its first await, and the
    // landed branch has none, so ran is already true on the next line.
    void c(() => (ran = true));
    expect(ran).toBe(true);
  });

  it('that fails to arrive says so, runs nothing, and is fetched afresh at the next ask', async () => {
    const fetch = vi
      .fn<() => Promise<{ v: number }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ v: 2 });
    const c = chunk(fetch);
    const use = vi.fn((m: { v: number }) => m.v);
    // A failed fetch does not reject for the caller; it resolves to undefined after the toast.
    expect(await c(use)).toBeUndefined();
    expect(use).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain(CHUNK_FAILED);
    // Works only because the failure cleared the pending promise; a kept rejected one would fail
    // every later ask.
    expect(await c(use)).toBe(2);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('fetched ahead fails without a word, and the opening fetches it again; once landed nothing is fetched', async () => {
    const fetch = vi
      .fn<() => Promise<{ v: number }>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue({ v: 1 });
    const c = chunk(fetch);
    c.warm();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // waitFor proves only that the fetch was called. This turn of the timer queue lets the
    // rejection be handled and the pending promise cleared; otherwise the opening below could join
    // the failed fetch.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.body.textContent).not.toContain(CHUNK_FAILED);
    expect(await c((m) => m.v)).toBe(1);
    c.warm();
    // The two fetches are the failed warm and the opening; the second warm finds the module landed
    // and adds none.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('a view drawn by a chunk', () => {
  it('shows an empty area until the chunk lands, then the view shown by then, never one left meanwhile', async () => {
    let land!: (m: { draw: (el: HTMLElement) => void }) => void;
    // The promise stays open until the test calls land, which is set only when the first analytics
    // draw starts the fetch.
    const c = chunk(() => new Promise<{ draw: (el: HTMLElement) => void }>((r) => (land = r)));
    const analytics = chunkView(c, (m) => m.draw);
    const home = (el: HTMLElement) => draw(html`<p>home</p>`, el);
    wireShell({ ...INERT_SHELL, views: { ...INERT_SHELL.views, home, analytics } });
    const view = document.getElementById('view')!;

    go('analytics');
    await drawn();
    expect(view.querySelector('[aria-busy="true"]')).not.toBeNull();
    go('home');
    await drawn();
    // Landing asks for a redraw of the current view, not of analytics, so home is what gets drawn.
    land({ draw: (el) => draw(html`<p>figures</p>`, el) });
    await vi.waitFor(() => expect(c.now()).not.toBeNull());
    await drawn();
    expect(view.textContent).toContain('home');

    // The module is there by now, so this draw goes straight to its drawing with no empty area
    // first.
    go('analytics');
    await drawn();
    expect(view.textContent).toContain('figures');
  });
});
