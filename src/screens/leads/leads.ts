// The Leads view's frame: the search with its filter button, the mode switch, the stage
// tabs, the head line and the body, which the list, the board or the calendar fills.
// Typing in the search redraws only the head line and the body, so the field keeps
// its focus and its caret.
import { html, nothing, render as draw } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { live } from 'lit-html/directives/live.js';
import { startDial } from '../../calling/session';
import { db } from '../../store/db';
import { closedStageSet } from '../../store/leads';
import type { Lead } from '../../store/types';
import { stageTone, toneClass } from '../../store/vocab';
import { go, render, type ViewDraw } from '../../shell/nav';
import { icon } from '../../shell/icons';
import { toast } from '../../shell/toast';
import { emptyFilter, ui, LEADS_MODES, type LeadsMode } from '../../shell/ui';
import { openFilterSheet } from './filterChunk';
import { DESKTOP_MIN_PX } from '../../shell/isDesktop';
import { filterCount, filteredLeads, stageCounts } from './leadFilter';
import { drawList } from './leadList';
import { count } from '../../shell/count';
import { screensWiring } from '../wiring';

const MODE_NAMES: Record<LeadsMode, string> = { list: 'List', board: 'Board', calendar: 'Calendar' };

export const SEARCH_PLACEHOLDER = 'Search name, phone, email…';
export const NO_OPEN_LEADS = 'No open leads in this list';

export const countText = (n: number, filtered: boolean) => `${count(n, 'lead')}${filtered ? ' · filtered' : ''}`;

/** The stage tab in force; a tab whose stage has since been removed falls back to "All". */
function currentTab(): string {
  if (ui.stage !== 'All' && ui.stage !== 'Open' && !db.stages.some((s) => s.name === ui.stage)) ui.stage = 'All';
  return ui.stage;
}

function callList(): void {
  const closed = closedStageSet();
  const ids = filteredLeads()
    .filter((l) => !closed.has(l.stage))
    .map((l) => l.id);
  if (!ids.length) {
    toast(NO_OPEN_LEADS);
    return;
  }
  startDial(ids);
}

function onSearch(e: Event): void {
  ui.search = (e.target as HTMLInputElement).value;
  drawHeadAndBody();
}

// The badge is drawn by the style sheet from data-n: as text inside the button it would
// be read as part of the visible label, which the spoken "Filters (n on)" already says.
function searchBox() {
  const n = filterCount(ui.filter);
  return html`<div class="search">
    ${icon('search')}
    <input type="search" class="search-in" placeholder=${SEARCH_PLACEHOLDER} aria-label="Search leads" autocomplete="off"
      enterkeyhint="search" .value=${live(ui.search)} @input=${onSearch} />
    <button type="button" class="filter-btn ${n ? 'on' : ''}" title="Filters" aria-label=${n ? `Filters (${n} on)` : 'Filters'}
      data-n=${n ? String(n) : nothing} @click=${openFilterSheet}>${icon('filter')}</button>
  </div>`;
}

function modeSwitch() {
  return html`<div class="seg" role="group" aria-label="View mode">
    ${LEADS_MODES.map(
      (
        m,
      ) => html`<button type="button" class="seg-btn ${ui.leadsMode === m ? 'on' : ''}" aria-pressed=${ui.leadsMode === m}
        aria-label=${MODE_NAMES[m] + ' view'} @click=${() => go('leads', { leadsMode: m })}>${MODE_NAMES[m]}</button>`,
    )}
  </div>`;
}

function stageTabs(tab: string) {
  const counts = stageCounts();
  const chip = (name: string, tone: string) => {
    const on = name === tab;
    return html`<button type="button" class="chip tab ${tone} ${on ? 'on' : ''}" aria-pressed=${on}
      @click=${() => {
        ui.stage = name;
        render();
      }}>${tone ? html`<span class="dot" aria-hidden="true"></span>` : nothing}${name}<span class="chip-n">${counts.get(name) ?? 0}</span></button>`;
  };
  return html`<div class="stage-tabs" role="group" aria-label="Stage">
    ${chip('All', '')}${chip('Open', '')}${db.stages.map((s) => chip(s.name, toneClass(stageTone(s.name))))}
  </div>`;
}

/** The head line (list and board) and the body of the current mode. */
function drawHeadAndBody(d: ViewDraw = { show: null }): void {
  const root = viewEl;
  const head = root?.querySelector<HTMLElement>('.leads-head');
  const body = root?.querySelector<HTMLElement>('.leads-body');
  if (!body) return;
  const mode = ui.leadsMode;
  const modes = screensWiring().leadsModes;
  if (mode === 'calendar') {
    modes.calendar(body, d);
    return;
  }
  const filtered = filterCount(ui.filter) > 0;
  const leads = mode === 'list' ? filteredLeads() : null;
  const n = leads ? leads.length : filteredLeads(true).length;
  if (head) {
    const dups = screensWiring().duplicates;
    const extra = dups.count();
    draw(
      html`<span class="leads-count">${countText(n, filtered)}</span>
        ${
          extra
            ? html`<span class="leads-dups">· <button type="button" class="link" @click=${dups.open}>${count(extra, 'duplicate')}</button></span>`
            : nothing
        }
        ${
          filtered
            ? html`<button type="button" class="link" @click=${() => {
                ui.filter = emptyFilter();
                render();
              }}>Clear filters</button>`
            : nothing
        }
        ${mode === 'list' ? html`<button type="button" class="btn small call-list" @click=${callList}>${icon('phone')}Call list</button>` : nothing}`,
      head,
    );
  }
  if (leads) drawList(body, leads, listKey(), d.show);
  else modes.board(body, d);
}

function listKey(): string {
  return JSON.stringify([ui.stage, ui.search, ui.filter]);
}

/** Suppressed on list and board cards, so a long press stays free for the board's drag. */
function noCardMenu(e: Event): void {
  if ((e.target as Element).closest?.('[data-lead]')) e.preventDefault();
}

function centreTab(el: HTMLElement): void {
  const row = el.querySelector<HTMLElement>('.stage-tabs');
  const on = row?.querySelector<HTMLElement>('.chip.on');
  if (!row || !on) return;
  row.scrollLeft = on.offsetLeft - (row.clientWidth - on.offsetWidth) / 2;
}

let viewEl: HTMLElement | null = null;

export function drawLeads(el: HTMLElement, d: ViewDraw = { show: null }): void {
  viewEl = el;
  const mode = ui.leadsMode;
  const tab = currentTab();
  draw(
    html`<section class="view-pad leads-view">
      <div class="toolbar leads-tools">${mode === 'calendar' ? nothing : searchBox()}${modeSwitch()}</div>
      ${mode === 'list' ? stageTabs(tab) : nothing}
      ${mode === 'calendar' ? nothing : html`<div class="leads-head"></div>`}
      ${keyed(mode, html`<div class="leads-body mode-${mode}" @contextmenu=${noCardMenu}></div>`)}
    </section>`,
    el,
  );
  drawHeadAndBody(d);
  if (mode === 'list') centreTab(el);
}

export function installLeadsView(): void {
  // The cards carry their buttons only from the desktop width, so crossing it redraws.
  const wide = typeof matchMedia === 'function' ? matchMedia(`(min-width: ${DESKTOP_MIN_PX}px)`) : null;
  wide?.addEventListener('change', () => {
    if (ui.view === 'leads') render();
  });
}
