// The Leads view's frame: the mode switch and, in list mode, the lead cards.
import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { db } from '../store/db';
import type { Lead } from '../store/types';
import { go, VIEWS } from '../shell/nav';
import { ui, LEADS_MODES, type LeadsMode } from '../shell/ui';

const MODE_NAMES: Record<LeadsMode, string> = { list: 'List', board: 'Board', calendar: 'Calendar' };

/** Board and calendar draw themselves here once their modules are in place. */
export const MODE_VIEWS: Partial<Record<LeadsMode, (el: HTMLElement) => unknown>> = {};

/**
 * The default does nothing, so a tap on a card before a handler is assigned is harmless. Cards
 * look up `open` at the time of the click, so assigning it later needs no redraw.
 */
export const leadsHooks: { open: (lead: Lead, card: HTMLElement) => void } = { open: () => {} };

/**
 * With no name the phone becomes the title, so the second line shows the phone only when a name
 * has taken that place.
 */
function card(l: Lead) {
  return html`<div class="lead-row" data-lead=${l.id}>
    <button type="button" class="card" @click=${(e: Event) => leadsHooks.open(l, e.currentTarget as HTMLElement)}>
      <span class="card-name">${l.name || l.phone || 'No name'}</span>
      <span class="card-sub">${l.stage}${l.phone && l.name ? html` · ${l.phone}` : ''}</span>
    </button>
  </div>`;
}

function modeSwitch() {
  return html`<div class="seg" role="group" aria-label="View mode">
    ${LEADS_MODES.map(
      (m) => html`<button type="button" class="seg-btn ${ui.lv === m ? 'on' : ''}" aria-pressed=${ui.lv === m}
        aria-label=${MODE_NAMES[m] + ' view'} @click=${() => go('leads', { lv: m })}>${MODE_NAMES[m]}</button>`,
    )}
  </div>`;
}

export function drawLeads(el: HTMLElement): void {
  // A mode without an entry in MODE_VIEWS falls back to the list instead of showing an empty box.
  const body =
    ui.lv === 'list' || !MODE_VIEWS[ui.lv]
      ? db.leads.length
        ? html`<div class="lead-list">${repeat(db.leads, (l) => l.id, card)}</div>`
        : html`<p class="empty">No leads match.</p>`
      : html`<div class="mode-body"></div>`;
  render(html`<section class="view-pad"><div class="toolbar">${modeSwitch()}</div>${body}</section>`, el);
  // The box has to be in the page before a mode can draw into it, hence the lookup after render.
  // In list mode there is no such box and nothing more happens.
  const modeEl = el.querySelector<HTMLElement>('.mode-body');
  if (modeEl) MODE_VIEWS[ui.lv]?.(modeEl);
}

export function installLeadsView(): void {
  VIEWS.leads = drawLeads;
}
