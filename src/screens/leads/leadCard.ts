// A lead as a card of the Leads list. The card sits on a layer that a swipe uncovers ("Call" to the right, "WhatsApp"
// to the left); the gestures are bound by leadSwipe on the whole list.
import { html, nothing, type TemplateResult } from 'lit-html';
import { fuTag } from '../../calling/fuTag';
import { fmt } from '../../time/dateTexts';
import { now } from '../../platform/clock';
import { fmtPhone } from '../../phone';
import { isMissed, lastNote } from '../../store/leads';
import type { Lead } from '../../store/types';
import { initials, toneClass, toneOf } from '../../store/vocab';
import { icon } from '../../shell/icons';
import { labelPillsMax, stagePill } from '../../shell/pills';
import { ago } from '../../time/ago';

export const CARD_LABELS_MAX = 2;

/** The card's title: the name, else the formatted phone, else "Unnamed". */
export function cardTitle(lead: Pick<Lead, 'name' | 'phone'>): string {
  return lead.name || (lead.phone ? fmtPhone(lead.phone) : '') || 'Unnamed';
}

function subLine(lead: Lead): TemplateResult {
  // An unnamed card has its number as the title already; its line then starts at the e-mail.
  const num = lead.phone && lead.name ? fmtPhone(lead.phone) : '';
  const mail = num ? '' : lead.email;
  const sep = num || mail || lead.pcheck ? ' · ' : '';
  return html`<span class="lc-sub">${num ? html`<span class="lc-num">${num}</span>` : nothing}<span class="lc-rest">${mail}${lead.pcheck ? html`<span class="lc-check">check</span>` : nothing}${lead.city ? `${sep}${lead.city}` : nothing}</span></span>`;
}

/** A card's place in a windowed list: 1-based position and the list's length. */
export type RowPlace = { pos: number; size: number };

/**
 * One card; `desktop` adds the Call and WhatsApp buttons. `at` makes it an item of a
 * list of which only part is drawn, so assistive technology still tells its place.
 */
export function leadRow(lead: Lead, desktop = false, at?: RowPlace): TemplateResult {
  const note = lastNote(lead);
  const foot = lead.followUpAt != null || note || isMissed(lead);
  return html`<div class="lead-row" data-lead=${lead.id} role=${at ? 'listitem' : nothing}
    aria-posinset=${at ? at.pos : nothing} aria-setsize=${at ? at.size : nothing} data-i=${at ? at.pos - 1 : nothing}>
    <div class="swipe-under" aria-hidden="true">
      <span class="sw-call">${icon('phone')}Call</span><span class="sw-wa">${icon('chat')}WhatsApp</span>
    </div>
    <div class="card lead-card ${toneClass(toneOf(lead))}">
      <span class="avatar" aria-hidden="true">${initials(lead)}</span>
      <button type="button" class="lc-main"><span class="lc-name">${cardTitle(lead)}</span>${subLine(lead)}</button>
      <span class="lc-tags">${stagePill(lead.stage)}<span class="lc-labels">${labelPillsMax(lead, CARD_LABELS_MAX)}</span></span>
      ${
        desktop
          ? html`<span class="lc-acts">
            <button type="button" class="icon-btn" data-act="call" aria-label="Call" title="Call">${icon('phone')}</button>
            <button type="button" class="icon-btn" data-act="wa" aria-label="WhatsApp" title="WhatsApp">${icon('chat')}</button>
          </span>`
          : nothing
      }
      ${foot ? html`<span class="lc-foot">${fuTag(lead)}${note ? html`<span class="lc-note">${note}</span>` : nothing}</span>` : nothing}
    </div>
  </div>`;
}
