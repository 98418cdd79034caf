// The next-call tag that list cards, board cards and the calling view share.
import { html, nothing, type TemplateResult } from 'lit-html';
import { now } from '../platform/clock';
import { fmt } from '../time/dateTexts';
import { ago } from '../time/ago';
import { isMissed } from '../store/leads';
import type { Lead } from '../store/types';
import { icon } from '../shell/icons';

/** The next-call tag: a missed call, else the follow-up's day and time, else nothing. */
export function fuTag(lead: Lead): TemplateResult | typeof nothing {
  if (isMissed(lead)) {
    return html`<span class="fu-tag over" title="They called you">${icon('phone')}<span>Missed their call · ${ago(lead.missedAt as number)}</span></span>`;
  }
  if (lead.followUpAt == null) return nothing;
  const retry = lead.fuKind === 'retry';
  const over = lead.followUpAt < now();
  return html`<span class="fu-tag ${over ? 'over' : ''} ${retry ? 'retry' : ''}" title=${retry ? 'Queued retry' : 'Reminder'}>${icon(retry ? 'repeat' : 'bell')}<span>${fmt(lead.followUpAt)}</span></span>`;
}
