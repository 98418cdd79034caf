// A lead as a card of the board.
import { html, nothing, type TemplateResult } from 'lit-html';
import { fuTag } from '../../calling/fuTag';
import { fmtPhone } from '../../phone';
import { lastNote } from '../../store/leads';
import type { Lead } from '../../store/types';
import { toneClass, toneOf } from '../../store/vocab';
import { icon } from '../../shell/icons';
import { labelPills } from '../../shell/pills';
import { cardTitle } from '../leads/leadCard';

/**
 * Binds no handlers itself: the board listens for all its cards. `boardDrag.ts` finds a card by
 * `.k-card[data-lead]`, takes the lead's id from that attribute, and tells a call from an opening
 * by `data-act="call"`, so these names must change in both places.
 */
export function kCard(lead: Lead): TemplateResult {
  const note = lastNote(lead);
  // The email stands in only when there is no phone; with neither, the line is left out.
  const sub = lead.phone ? fmtPhone(lead.phone) : lead.email;
  return html`<div class="card k-card ${toneClass(toneOf(lead))}" data-lead=${lead.id}>
    <button type="button" class="k-open">
      <span class="k-name">${cardTitle(lead)}</span>
      ${sub ? html`<span class="k-sub">${sub}</span>` : nothing}
      ${lead.labels.length ? html`<span class="k-pills">${labelPills(lead)}</span>` : nothing}
      ${note ? html`<span class="k-note">${icon('note')}<span>${note}</span></span>` : nothing}
    </button>
    <span class="k-foot">${fuTag(lead)}<button type="button" class="icon-btn k-call" data-act="call" aria-label="Call" title="Call">${icon('phone')}</button></span>
  </div>`;
}
