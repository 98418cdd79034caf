// The follow-up box of the Log call sheet: the chosen next call, or a button to choose
// one. The picker is opened from here; what the choice does belongs to the caller.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { FuKind, Lead } from '../store/types';
import { fmtLong } from '../time/dateTexts';
import { FU_KIND_INFO } from './followupConstants';
import { icon } from '../shell/icons';
import { openPickerSheet } from './picker/openPicker';
import { openGcal } from './gcalLink';

export type FollowUp = { ts: number; kind: FuKind };

export type FuBoxBind = {
  /** The lead being scheduled: its own follow-up is not booked, and the calendar event names it. */
  lead?: Pick<Lead, 'id' | 'name' | 'phone' | 'stage'> | null;
  /** The picker's title; its own default when absent. */
  title?: string;
  /** The new follow-up, or null for none (Clear here or in the picker). */
  onChange?: (fu: FollowUp | null) => void;
};

export const NOT_SCHEDULED = 'Not scheduled — tap to pick a date & time';

export function fuBox(fu: FollowUp | null | undefined, note?: string | null, bind: FuBoxBind = {}): TemplateResult {
  const pick = () =>
    openPickerSheet(
      {
        ts: fu?.ts ?? null,
        kind: fu?.kind ?? 'callback',
        excludeId: bind.lead?.id ?? null,
        ...(bind.title ? { title: bind.title } : {}),
      },
      (r) => bind.onChange?.(r),
    );
  if (!fu) {
    return html`<div class="fu-box"><button type="button" class="fu-pick" @click=${pick}>${icon('clock')}<span>${NOT_SCHEDULED}</span></button></div>`;
  }
  const retry = fu.kind === 'retry';
  const lead = bind.lead;
  return html`<div class="fu-box fu-set">
    <span class="fu-ico">${icon(retry ? 'repeat' : 'bell')}</span>
    <span class="fu-txt"><b class="fu-when">${fmtLong(fu.ts)}</b><small class="fu-note">${note || FU_KIND_INFO[fu.kind]?.note || ''}</small></span>
    <button type="button" class="btn ghost fu-change" @click=${pick}>Change</button>
    ${
      retry
        ? nothing
        : html`<button type="button" class="icon-btn" aria-label="Add to Google Calendar" title="Add to Google Calendar"
          @click=${() => lead && openGcal(lead, fu.ts)}>${icon('calendar')}</button>`
    }
    <button type="button" class="icon-btn" aria-label="Clear" title="Clear" @click=${() => bind.onChange?.(null)}>${icon('close')}</button>
  </div>`;
}
