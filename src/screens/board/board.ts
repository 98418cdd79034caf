// The board mode of the Leads view: one column per stage, the search and the filter
// applied, the stage tab not. A column of thousands is drawn in steps, as the list is:
// its cards come in chunks, each chunk its own drawing root, and scrolling near the end
// of a column adds a chunk to that column alone without touching what is drawn above it.
import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { db } from '../../store/db';
import type { Lead } from '../../store/types';
import { stageTone, toneClass } from '../../store/vocab';
import { ui } from '../../shell/ui';
import type { ViewDraw } from '../../shell/nav';
import { filteredLeads } from '../leads/leadFilter';
import { boardColumns, type Column } from './boardColumns';
import { bindBoard } from './boardDrag';
import { kCard } from './kCard';

/** Cards a column draws at first and adds at each step: more than a tall column shows. */
export const BOARD_STEP = 20;
/** How far below a column's visible part the end of its drawn cards may be before more are drawn. */
const AHEAD_PX = 600;

export const BOARD_HINT = 'Long-press a card, then drag it to another stage';
export const EMPTY_COLUMN = 'Drop leads here';

// How many cards each column shows; kept while the search and filter stay the same, so a
// redraw after a save keeps the place in a long column.
let shownKey = '';
const shown = new Map<string, number>();
const observers = new Map<string, IntersectionObserver>();
let boardEl: HTMLElement | null = null;

function column(c: Column): TemplateResult {
  const name = c.stage.name;
  return html`<section class="k-col ${toneClass(stageTone(name))}" data-stage=${name} aria-label=${name}>
    <header class="k-head"><span class="dot" aria-hidden="true"></span><span class="k-title">${name}</span><span class="k-n">${c.leads.length}</span></header>
    <div class="k-body">${c.leads.length ? nothing : html`<p class="k-empty">${EMPTY_COLUMN}</p>`}<div class="k-cards"></div></div>
  </section>`;
}

/** The board for the given leads (in list order): its columns with their heads; the cards go in by drawCards. */
export function boardHTML(
  leads: readonly Lead[],
  cols: readonly Column[] = boardColumns(leads, db.stages),
): TemplateResult {
  // By position rather than keyed by name: a hand-edited record may repeat a stage name.
  return html`<div class="board">${cols.map(column)}</div>
    <p class="hint">${BOARD_HINT}</p>`;
}

/**
 * Draws the first `n` cards of a column's leads, from chunk `from` on (the chunks before
 * it are as they were drawn), and keeps the marker that asks for more at its end.
 */
function drawCards(col: HTMLElement, leads: readonly Lead[], n: number, from: number): void {
  const cards = col.querySelector<HTMLElement>('.k-cards');
  const body = col.querySelector<HTMLElement>('.k-body');
  const stage = col.dataset.stage;
  if (!cards || !body || stage == null) return;
  const upto = Math.min(n, leads.length);
  const count = Math.ceil(upto / BOARD_STEP);
  while (cards.children.length > count) cards.lastElementChild?.remove();
  for (let c = from; c < count; c++) {
    let box = cards.children[c] as HTMLElement | undefined;
    if (!box) {
      box = document.createElement('div');
      box.className = 'k-chunk';
      cards.append(box);
    }
    draw(
      repeat(leads.slice(c * BOARD_STEP, Math.min((c + 1) * BOARD_STEP, upto)), (l) => l.id, kCard),
      box,
    );
  }
  observers.get(stage)?.disconnect();
  observers.delete(stage);
  let more = body.querySelector<HTMLElement>(':scope > .k-more');
  if (leads.length <= upto) {
    more?.remove();
    return;
  }
  if (!more) {
    more = document.createElement('div');
    more.className = 'k-more';
    more.setAttribute('aria-hidden', 'true');
    body.append(more);
  }
  if (typeof IntersectionObserver === 'undefined') return;
  const sentinel = more;
  const o = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting) || !sentinel.isConnected) return;
      o.disconnect();
      drawMore(stage);
    },
    { root: body, rootMargin: `0px 0px ${AHEAD_PX}px 0px` },
  );
  o.observe(sentinel);
  observers.set(stage, o);
}

const colEl = (stage: string) =>
  boardEl?.querySelector<HTMLElement>(`.k-col[data-stage="${CSS.escape(stage)}"]`) ?? null;

/** One more step of a column. Every change to the leads redraws the board first, so the chunks above are current. */
function drawMore(stage: string): void {
  const col = colEl(stage);
  if (!col) return;
  const leads = filteredLeads(true).filter((l) => l.stage === stage);
  const had = shown.get(stage) ?? BOARD_STEP;
  shown.set(stage, had + BOARD_STEP);
  drawCards(col, leads, had + BOARD_STEP, Math.floor(had / BOARD_STEP));
}

export function drawBoard(el: HTMLElement, d: ViewDraw = { show: null }): void {
  const key = JSON.stringify([ui.search, ui.filter]);
  if (key !== shownKey) {
    shownKey = key;
    shown.clear();
  }
  for (const o of observers.values()) o.disconnect();
  observers.clear();
  const leads = filteredLeads(true);
  const cols = boardColumns(leads, db.stages);
  draw(boardHTML(leads, cols), el);
  boardEl = el.querySelector<HTMLElement>('.board');
  if (!boardEl) return;
  bindBoard(boardEl);
  const flash = d.show;
  const els = boardEl.querySelectorAll<HTMLElement>(':scope > .k-col');
  cols.forEach((c, i) => {
    let n = shown.get(c.stage.name) ?? BOARD_STEP;
    // The card about to glow is always drawn.
    if (flash) {
      const at = c.leads.findIndex((l) => l.id === flash);
      if (at >= n) n = Math.ceil((at + 1) / BOARD_STEP) * BOARD_STEP;
    }
    shown.set(c.stage.name, n);
    if (els[i]) drawCards(els[i], c.leads, n, 0);
  });
}
