// Google Calendar's event template link for a call at a given time.
import type { Lead } from '../store/types';
import { MIN } from '../time/units';
import { shownName } from '../store/shownName';

export const GCAL_PAGE = 'https://calendar.google.com/calendar/render';
const CALL_MINUTES = 15;

/** UTC as YYYYMMDD "T" HHMMSS "Z"; empty for a time that is no date. */
function utcStamp(t: number): string {
  const d = new Date(t);
  if (Number.isNaN(d.getTime())) return '';
  return d
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

/** The event page's address; empty when the time is unusable. */
export function gcalUrl(lead: Pick<Lead, 'name' | 'phone' | 'stage'>, time: number): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '';
  const start = utcStamp(time);
  const end = utcStamp(time + CALL_MINUTES * MIN);
  if (!start || !end) return '';
  const q = new URLSearchParams({
    action: 'TEMPLATE',
    text: 'Call ' + shownName(lead),
    dates: start + '/' + end,
    details: `Phone: ${lead.phone}\nStage: ${lead.stage}`,
  });
  return GCAL_PAGE + '?' + q.toString();
}

/** Opens the event page in a new window that gets no access back to the app. */
export function openGcal(lead: Pick<Lead, 'name' | 'phone' | 'stage'>, time: number): void {
  const url = gcalUrl(lead, time);
  if (url) window.open(url, '_blank', 'noopener,noreferrer');
}
