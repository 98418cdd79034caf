// The board mode of the Leads view: one column per stage, the search and the filter
// applied, the stage tab not. A column of thousands is drawn in steps, more cards
// whenever its end scrolls near, as the list does.
import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { db } from '../../store/db';
import type { Lead } from '../../store/types';
import { stageTone, toneClass } from '../../store/vocab';
import { ui } from '../../shell/ui';
import { MODE_VIEWS } from '../leads/leads';
import { filteredLeads } from '../leads/leadFilter';
import { shellHooks } from '../../shell/hooks';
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
const observers: IntersectionObserver[] = [];

function column(c: Column, n: number): TemplateResult {
  const name = c.stage.name;
  const cards = c.leads.length > n ? c.leads.slice(0, n) : c.leads;
  const more = c.leads.length > cards.length;
  return html`<section class="k-col ${toneClass(stageTone(name))}" data-stage=${name} aria-label=${name}>
    <header class="k-head"><span class="dot" aria-hidden="true"></span><span class="k-title">${name}</span><span class="k-n">${c.leads.length}</span></header>
    <div class="k-body">
      ${c.leads.length
        ? repeat(cards, (l: Lead) => l.id, kCard)
        : html`<p class="k-empty">${EMPTY_COLUMN}</p>`}
      ${more ? html`<div class="k-more" aria-hidden="true"></div>` : nothing}
    </div>
  </section>`;
}

/** The board for the given leads (in list order), each column with as many cards as it shows now. */
export function boardHTML(leads: readonly Lead[]): TemplateResult {
  const cols = boardColumns(leads, db.stages);
  const flash = shellHooks.pendingFlash;
  return html`<div class="board">
      ${cols.map((c) => {
        let n = shown.get(c.stage.name) ?? BOARD_STEP;
        // The card about to glow is always drawn.
        if (flash) {
          const i = c.leads.findIndex((l) => l.id === flash);
          if (i >= n) n = Math.ceil((i + 1) / BOARD_STEP) * BOARD_STEP;
        }
        shown.set(c.stage.name, n);
        return column(c, n);
      })}
    </div>
    <p class="hint">${BOARD_HINT}</p>`;
}

export function drawBoard(el: HTMLElement): void {
  const key = JSON.stringify([ui.q, ui.f]);
  if (key !== shownKey) {
    shownKey = key;
    shown.clear();
  }
  for (const o of observers.splice(0)) o.disconnect();
  draw(boardHTML(filteredLeads(true)), el);
  const board = el.querySelector<HTMLElement>('.board');
  if (!board) return;
  bindBoard(board);
  if (typeof IntersectionObserver === 'undefined') return;
  for (const sentinel of board.querySelectorAll<HTMLElement>('.k-more')) {
    const col = sentinel.closest<HTMLElement>('.k-col');
    const body = sentinel.parentElement;
    const stage = col?.dataset.stage;
    if (!body || stage == null) continue;
    const o = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || !sentinel.isConnected) return;
        o.disconnect();
        shown.set(stage, (shown.get(stage) ?? BOARD_STEP) + BOARD_STEP);
        drawBoard(el);
      },
      { root: body, rootMargin: `0px 0px ${AHEAD_PX}px 0px` },
    );
    o.observe(sentinel);
    observers.push(o);
  }
}

export function installBoard(): void {
  MODE_VIEWS.board = drawBoard;
}
