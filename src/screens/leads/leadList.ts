// The body of the list mode, windowed: only the cards near the screen are in the page,
// with a spacer above and below standing for the rest at their measured (or, until
// drawn once, estimated) heights, so the scroll bar, the scroll position and the place
// of every card stay as if all were drawn. Scrolling, a keyboard focus reaching the edge
// of what is drawn, and a card about to glow each move the window; the cost of a tap
// never grows with how far down the list the agent went.
import { html, render as draw } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { Lead } from '../../store/types';
import { shellHooks } from '../../shell/hooks';
import { leadRow } from './leadCard';
import { bindSwipe } from './leadSwipe';
import { isDesktop } from '../../shell/isDesktop';
import { chunkRange, type Range } from './listWindow';

/** Cards are taken in, and dropped, in runs of this many. */
export const CHUNK = 20;
/** How far beyond the screen, above and below, cards are kept drawn. */
export const AHEAD_PX = 700;
/** A card's height (with the gap under it) before any card of the list has been measured. */
const FIRST_GUESS_PX = 96;
/** The gap between cards, as the style sheet sets it. */
const GAP_PX = 8;

export const HINT_DESKTOP = 'Click a lead to edit';
export const HINT_PHONE = 'Swipe right to call · swipe left for WhatsApp · tap to edit';
export const NO_MATCH = 'No leads match.';

type State = {
  el: HTMLElement;
  key: string;
  leads: readonly Lead[];
  desktop: boolean;
  /** Measured height per card, 0 while not yet drawn. */
  heights: Float64Array;
  /** The height assumed for a card not yet drawn, set by the first measurement. */
  guess: number;
  measured: boolean;
  range: Range;
};

let st: State | null = null;
let scrollBound = false;
let frameAsked = false;

const chunkCount = (n: number) => Math.ceil(n / CHUNK);

function chunkHeights(s: State): Float64Array {
  const n = s.leads.length;
  const out = new Float64Array(chunkCount(n));
  for (let i = 0; i < n; i++) out[(i / CHUNK) | 0] += s.heights[i] || s.guess;
  return out;
}

function sum(xs: Float64Array, from: number, to: number): number {
  let t = 0;
  for (let i = from; i < to; i++) t += xs[i];
  return t;
}

/** The chunk of the card that has the focus, when it lies in this list. */
function focusChunk(s: State): number | null {
  const a = document.activeElement;
  const row = a instanceof Element && s.el.contains(a) ? a.closest<HTMLElement>('[data-i]') : null;
  return row ? (Number(row.dataset.i) / CHUNK) | 0 : null;
}

/** The chunks the screen needs now, widened to the focused card's neighbours. */
function wanted(s: State, chunks: Float64Array): Range {
  const top = s.el.getBoundingClientRect().top;
  const r = chunkRange(chunks, -top - AHEAD_PX, -top + innerHeight + AHEAD_PX);
  const f = focusChunk(s);
  if (f == null) return r;
  const from = Math.min(r.from, Math.max(0, f - 1));
  const to = Math.max(r.to, Math.min(chunks.length, f + 2));
  // A focus left far behind by scrolling is given up rather than drawing all between.
  return to - from > r.to - r.from + 4 ? r : { from, to };
}

function paint(s: State, chunks: Float64Array): void {
  const { from, to } = s.range;
  const n = s.leads.length;
  const first = from * CHUNK;
  const part = s.leads.slice(first, Math.min(n, to * CHUNK));
  const pad = (px: number) => html`<div class="lead-pad" aria-hidden="true" style="height:${Math.round(px)}px"></div>`;
  draw(
    html`${pad(sum(chunks, 0, from))}
      <div class="lead-list" role="list" aria-label="Leads">${repeat(part, (l) => l.id, (l, i) => leadRow(l, s.desktop, { pos: first + i + 1, size: n }))}</div>
      ${pad(sum(chunks, to, chunks.length))}
      <p class="hint">${s.desktop ? HINT_DESKTOP : HINT_PHONE}</p>`,
    s.el,
  );
  const list = s.el.querySelector<HTMLElement>('.lead-list');
  if (list) bindSwipe(list);
  measure(s, list);
}

function measure(s: State, list: HTMLElement | null): void {
  if (!list) return;
  let total = 0, k = 0;
  for (const row of list.children as HTMLCollectionOf<HTMLElement>) {
    const i = Number(row.dataset.i);
    const h = row.offsetHeight;
    if (!Number.isInteger(i) || !h) continue;
    s.heights[i] = h + GAP_PX;
    total += h + GAP_PX;
    k++;
  }
  // Fixed once, so that spacers do not change under the agent's eyes as more is seen.
  if (!s.measured && k) {
    s.guess = total / k;
    s.measured = true;
  }
}

/** Moves the window to what the screen shows now; nothing is drawn when it already fits. */
function follow(): void {
  frameAsked = false;
  const s = st;
  if (!s || !s.el.isConnected || !s.leads.length) return;
  const chunks = chunkHeights(s);
  const r = wanted(s, chunks);
  if (r.from === s.range.from && r.to === s.range.to) return;
  s.range = r;
  paint(s, chunks);
}

function askFrame(): void {
  if (frameAsked) return;
  frameAsked = true;
  requestAnimationFrame(follow);
}

function bindOnce(): void {
  if (scrollBound || typeof window === 'undefined') return;
  scrollBound = true;
  addEventListener('scroll', askFrame, { passive: true });
  addEventListener('resize', askFrame, { passive: true });
}

/** A focus on a card at the edge of the window draws the next run before the next Tab. */
function onFocusIn(): void {
  const s = st;
  if (!s) return;
  const f = focusChunk(s);
  if (f == null) return;
  if (f <= s.range.from || f >= s.range.to - 1) follow();
}

/** Puts a card well into the screen, unless it is already wholly there. */
function bringIntoView(row: HTMLElement): void {
  const r = row.getBoundingClientRect();
  if (r.top >= 0 && r.bottom <= innerHeight) return;
  scrollBy(0, r.top - (innerHeight - r.height) / 2);
}

/**
 * Draws `leads` into `el`. `key` names the list (tab, filter, search): a new key measures
 * afresh. A lead marked to glow (`pendingFlash`) has its card drawn and brought into view;
 * otherwise the window follows the scroll position, which a redraw keeps.
 */
export function drawList(el: HTMLElement, leads: readonly Lead[], key: string): void {
  bindOnce();
  if (!leads.length) {
    st = null;
    draw(html`<p class="empty">${NO_MATCH}</p>`, el);
    return;
  }
  const desktop = isDesktop();
  const same = st && st.key === key && st.el === el && st.desktop === desktop;
  let heights: Float64Array;
  if (same && st!.heights.length === leads.length) heights = st!.heights;
  else {
    heights = new Float64Array(leads.length);
    if (same) heights.set(st!.heights.subarray(0, Math.min(leads.length, st!.heights.length)));
  }
  const s: State = {
    el, key, leads, desktop, heights,
    guess: same ? st!.guess : FIRST_GUESS_PX,
    measured: same ? st!.measured : false,
    range: { from: 0, to: 0 },
  };
  if (st?.el !== el) el.addEventListener('focusin', onFocusIn);
  st = s;
  let chunks = chunkHeights(s);
  const flash = shellHooks.pendingFlash;
  const at = flash ? leads.findIndex((l) => l.id === flash) : -1;
  if (at >= 0) {
    const c = (at / CHUNK) | 0;
    s.range = { from: Math.max(0, c - 1), to: Math.min(chunks.length, c + 2) };
  } else {
    s.range = wanted(s, chunks);
  }
  paint(s, chunks);
  if (at >= 0) {
    const row = el.querySelector<HTMLElement>(`[data-i="${at}"]`);
    if (row) bringIntoView(row);
  }
  // The first measurement may have changed what the screen needs.
  chunks = chunkHeights(s);
  const r = wanted(s, chunks);
  if (at < 0 && (r.from !== s.range.from || r.to !== s.range.to)) {
    s.range = r;
    paint(s, chunks);
  }
  askFrame();
}
