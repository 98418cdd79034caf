// A long list drawn windowed: only the rows near the screen are in the page, with a
// spacer above and below standing for the rest at their measured (or, until drawn once,
// estimated) heights, so the scroll bar, the scroll position and the place of every row
// stay as if all were drawn. Scrolling, a keyboard focus reaching the edge of what is
// drawn, and a row to be shown each move the window; the cost of a tap never grows with
// how far down the list the agent went.
import { html, render as draw, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { chunkRange, type Range } from './windowRange';

/** Rows are taken in, and dropped, in runs of this many. */
export const CHUNK = 20;
/** How far beyond the screen, above and below, rows are kept drawn. */
export const AHEAD_PX = 700;

export type WindowPlan<T> = {
  /** Names the list: a new key measures afresh. */
  key: string;
  items: readonly T[];
  id: (item: T) => string;
  /** A row; its root must carry `data-i` = index, and the place for assistive technology. */
  row: (item: T, index: number, size: number) => TemplateResult;
  /** Class and spoken name of the list element. */
  listClass: string;
  label: string;
  /** A row's height with the gap under it, before any row of the list was measured. */
  guessPx: number;
  /** The gap between rows, as the style sheet sets it. */
  gapPx: number;
  /** A row to draw and bring into view (a card about to glow). */
  show?: number;
  /** Called after each drawing of the window, with the list element. */
  drawn?: (list: HTMLElement) => void;
};

type State = {
  el: HTMLElement;
  plan: WindowPlan<unknown>;
  /** Measured height per row, 0 while not yet drawn. */
  heights: Float64Array;
  /** The height assumed for a row not yet drawn, fixed by the first measurement. */
  guess: number;
  measured: boolean;
  range: Range;
  /** The rows were drawn and are yet to be measured, at the next frame. */
  owed: boolean;
};

const states = new Map<HTMLElement, State>();
const listening = new WeakSet<HTMLElement>();
let bound = false;
let frameAsked = false;

function chunkHeights(s: State): Float64Array {
  const n = s.plan.items.length;
  const out = new Float64Array(Math.ceil(n / CHUNK));
  for (let i = 0; i < n; i++) out[(i / CHUNK) | 0] += s.heights[i] || s.guess;
  return out;
}

function sum(xs: Float64Array, from: number, to: number): number {
  let t = 0;
  for (let i = from; i < to; i++) t += xs[i];
  return t;
}

/** The run of the row that has the focus, when it lies in this list. */
function focusChunk(s: State): number | null {
  const a = document.activeElement;
  const row = a instanceof Element && s.el.contains(a) ? a.closest<HTMLElement>('[data-i]') : null;
  return row ? (Number(row.dataset.i) / CHUNK) | 0 : null;
}

/** The runs the screen needs now, widened to the focused row's neighbours. */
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

function paint(s: State, chunks: Float64Array, measureNow = true): void {
  const { from, to } = s.range;
  const plan = s.plan;
  const n = plan.items.length;
  const first = from * CHUNK;
  const part = plan.items.slice(first, Math.min(n, to * CHUNK));
  const pad = (px: number) => html`<div class="win-pad" aria-hidden="true" style="height:${Math.round(px)}px"></div>`;
  draw(
    html`${pad(sum(chunks, 0, from))}
      <div class=${plan.listClass} role="list" aria-label=${plan.label}>${repeat(part, plan.id, (it, i) => plan.row(it, first + i, n))}</div>
      ${pad(sum(chunks, to, chunks.length))}`,
    s.el,
  );
  const list = s.el.children[1] as HTMLElement | undefined;
  if (!list) return;
  if (measureNow) measure(s, list);
  s.owed = !measureNow;
  plan.drawn?.(list);
}

function measure(s: State, list: HTMLElement): void {
  let total = 0,
    k = 0;
  const gap = s.plan.gapPx;
  for (const row of list.children as HTMLCollectionOf<HTMLElement>) {
    const i = Number(row.dataset.i);
    const h = row.offsetHeight;
    if (!Number.isInteger(i) || !h) continue;
    s.heights[i] = h + gap;
    total += h + gap;
    k++;
  }
  // Fixed once, so that spacers do not change under the agent's eyes as more is seen.
  if (!s.measured && k) {
    s.guess = total / k;
    s.measured = true;
  }
}

/** Moves a window to what the screen shows now; nothing is drawn when it already fits. */
function follow(s: State): void {
  const chunks = chunkHeights(s);
  const r = wanted(s, chunks);
  if (r.from === s.range.from && r.to === s.range.to) return;
  s.range = r;
  paint(s, chunks);
}

function followAll(): void {
  frameAsked = false;
  for (const [el, s] of states) {
    if (!el.isConnected) states.delete(el);
    else {
      const list = s.owed ? (el.children[1] as HTMLElement | undefined) : undefined;
      if (list) measure(s, list);
      s.owed = false;
      follow(s);
    }
  }
}

function askFrame(): void {
  if (frameAsked) return;
  frameAsked = true;
  requestAnimationFrame(followAll);
}

/** A focus on a row at the edge of the window draws the next run before the next Tab. */
function onFocusIn(e: Event): void {
  const s = states.get(e.currentTarget as HTMLElement);
  const f = s && focusChunk(s);
  if (s && f != null && (f <= s.range.from || f >= s.range.to - 1)) follow(s);
}

function bindOnce(): void {
  if (bound) return;
  bound = true;
  addEventListener('scroll', askFrame, { passive: true });
  addEventListener('resize', askFrame, { passive: true });
}

/** Puts a row well into the screen, unless it is already wholly there. */
function bringIntoView(row: HTMLElement): void {
  const r = row.getBoundingClientRect();
  if (r.top >= 0 && r.bottom <= innerHeight) return;
  scrollBy(0, r.top - (innerHeight - r.height) / 2);
}

/**
 * Draws the window of `plan.items` into `el`, which holds nothing else. With the same
 * key the measured heights are kept and the window follows the scroll position, which a
 * redraw keeps; `plan.show` draws that row and brings it into view instead.
 */
export function drawWindow<T>(el: HTMLElement, plan: WindowPlan<T>): void {
  bindOnce();
  // Windows of screens since left hold their lists; they go at the next drawing.
  for (const other of states.keys()) if (!other.isConnected) states.delete(other);
  const n = plan.items.length;
  const old = states.get(el);
  const same = !!old && old.plan.key === plan.key;
  let heights: Float64Array;
  if (same && old.heights.length === n) heights = old.heights;
  else {
    heights = new Float64Array(n);
    if (same) heights.set(old.heights.subarray(0, Math.min(n, old.heights.length)));
  }
  if (!listening.has(el)) {
    listening.add(el);
    el.addEventListener('focusin', onFocusIn);
  }
  const s: State = {
    el,
    plan: plan as WindowPlan<unknown>,
    heights,
    guess: same ? old.guess : plan.guessPx,
    measured: same ? old.measured : false,
    range: { from: 0, to: 0 },
    owed: false,
  };
  states.set(el, s);
  const chunks = chunkHeights(s);
  const at = plan.show != null && plan.show >= 0 && plan.show < n ? plan.show : -1;
  if (at >= 0) {
    const c = (at / CHUNK) | 0;
    s.range = { from: Math.max(0, c - 1), to: Math.min(chunks.length, c + 2) };
    paint(s, chunks);
    const row = el.querySelector<HTMLElement>(`[data-i="${at}"]`);
    if (row) bringIntoView(row);
  } else if (same && old.measured) {
    // A redraw of the same list (after a save) keeps its window for this task and leaves
    // measuring to the next frame, whose layout the page needs anyway: measuring now
    // would lay the page out twice more inside the tap.
    const to = Math.min(old.range.to, chunks.length);
    s.range = { from: Math.min(old.range.from, to), to };
    paint(s, chunks, false);
  } else {
    s.range = wanted(s, chunks);
    paint(s, chunks);
    // The first measurement may have changed what the screen needs.
    follow(s);
  }
  askFrame();
}

/** Forgets a window whose element now shows something else. */
export function dropWindow(el: HTMLElement): void {
  states.delete(el);
}
