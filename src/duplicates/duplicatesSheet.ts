// The Duplicates sheet: every group of leads that are one person, largest first, each
// lead with what tells them apart and the one that stays marked; "Merge" for one group,
// "Merge all" for every group, each after one question, and a toast whose Undo puts
// every lead back.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ago } from '../time/ago';
import { fmtDate } from '../time/dateTexts';
import { closedStageSet } from '../store/leads';
import { shownName } from '../store/shownName';
import { textOf } from '../store/textOf';
import type { Lead } from '../store/types';
import { ask } from '../shell/ask';
import { count } from '../shell/count';
import { render } from '../shell/nav';
import { closeSheet, openSheet, type SheetHandle } from '../shell/sheet';
import { toast } from '../shell/toast';
import { duplicateGroups, mergeGroups, undoMerge, type MergeUndo } from './mergeGroups';

export const SHEET_TITLE = 'Duplicates';
export const NONE_TEXT = 'No duplicates found. Leads that share a number or an e-mail show here.';
export const CHANGED_TEXT = 'These leads changed meanwhile. Look again.';

// A list with thousands of duplicates shows them a page at a time; Merge all takes them all.
const PAGE = 50;

/** The yes/no question of a merge: how many leads become how many. */
export function mergeQuestion(groups: readonly Lead[][]): string {
  const leads = groups.reduce((s, g) => s + g.length, 0);
  return groups.length === 1
    ? `Merge ${count(leads, 'lead')} into one?`
    : `Merge ${count(leads, 'lead')} into ${count(groups.length, 'lead')}?`;
}

/** The sheet's first line: how many leads are how many people. */
export function peopleText(groups: readonly Lead[][]): string {
  const leads = groups.reduce((s, g) => s + g.length, 0);
  const people = groups.length === 1 ? 'one person' : `${groups.length} people`;
  return `${count(leads, 'lead')} that are ${people}.`;
}

export const mergedText = (leads: number): string => `${count(leads, 'lead')} merged`;

let handle: SheetHandle | null = null;
let shown = PAGE;

const who = (l: Lead): string => shownName(l) || textOf(l.email) || 'No name';

function leadRow(l: Lead, stays: boolean): TemplateResult {
  const last = typeof l.lastCallAt === 'number' ? `last call ${ago(l.lastCallAt)}` : 'never called';
  return html`<li class="dup-lead">
    <div class="dup-who"><b>${who(l)}</b>${stays ? html`<span class="dup-stays">Stays</span>` : nothing}</div>
    <div class="dup-facts">${textOf(l.stage)} · ${last} · ${count(Number(l.calls) || 0, 'call')} · created ${fmtDate(l.createdAt)}</div>
  </li>`;
}

function groupCard(g: Lead[], closed: ReadonlySet<string>): TemplateResult {
  const allClosed = g.every((l) => closed.has(l.stage));
  return html`<section class="dup-group" aria-label=${`${count(g.length, 'lead')}: ${who(g[0])}`}>
    <div class="dup-head">
      <h3>${count(g.length, 'lead')}${allClosed ? ' · closed' : ''}</h3>
      <button type="button" class="btn small" aria-label=${`Merge ${who(g[0])}`} @click=${() => void mergeSome([g], false)}>Merge</button>
    </div>
    <ul class="dup-leads">${g.map((l, i) => leadRow(l, i === 0))}</ul>
  </section>`;
}

function parts() {
  const groups = duplicateGroups();
  const closed = closedStageSet();
  if (!groups.length) {
    return {
      title: SHEET_TITLE,
      body: html`<p class="sheet-note dup-none">${NONE_TEXT}</p>`,
      foot: html`<button type="button" class="btn primary" data-close>Done</button>`,
    };
  }
  const page = groups.slice(0, shown);
  const rest = groups.length - page.length;
  return {
    title: SHEET_TITLE,
    body: html`<p class="sheet-note">${peopleText(groups)} The lead with the latest activity stays and takes in the others.</p>
      ${page.map((g) => groupCard(g, closed))}
      ${
        rest > 0
          ? html`<button type="button" class="btn ghost dup-more" @click=${() => {
              shown += PAGE;
              redraw();
            }}>Show more (${count(rest, 'group')} left)</button>`
          : nothing
      }`,
    foot: html`<button type="button" class="btn ghost" data-close>Done</button>
      <button type="button" class="btn primary" @click=${() => void mergeSome(duplicateGroups(), true)}>Merge all</button>`,
  };
}

function redraw(): void {
  handle?.redraw(parts());
}

async function mergeSome(groups: Lead[][], all: boolean): Promise<void> {
  const mine = handle;
  if (!groups.length || !(await ask(mergeQuestion(groups), { yes: 'Merge', no: 'Cancel' }))) return;
  if (!mine?.open()) return;
  const u = mergeGroups(groups);
  if (!u.points.length) {
    toast(CHANGED_TEXT);
    redraw();
    return;
  }
  if (all) closeSheet();
  else {
    redraw();
    render();
  }
  toast(mergedText(u.points.length), { label: 'Undo', fn: () => undo(u) });
}

function undo(u: MergeUndo): void {
  undoMerge(u);
  render();
  redraw();
}

/** Opens the sheet; from the side menu it takes the menu's place. */
export function openDuplicatesSheet(fromSide = false): void {
  shown = PAGE;
  handle = openSheet({ ...parts(), fromSide });
}
