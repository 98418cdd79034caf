// Texts of the month grid and the agenda, in the device's locale.
//
// As with the other date texts, the formatters are built for UTC and handed the local
// wall-clock date dressed as a UTC time, so a formatter built before the device changed
// zone can never name a different day than the day arithmetic uses.
import { count } from '../shell/count';

const MONTH_TITLE = new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric', timeZone: 'UTC' });
const AGENDA_DAY = new Intl.DateTimeFormat(undefined, { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' });
const FULL_DAY = new Intl.DateTimeFormat(undefined, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

function wallDate(t: number): Date | null {
  if (!Number.isFinite(t)) return null;
  const d = new Date(t);
  if (Number.isNaN(d.getTime())) return null;
  const u = new Date(0);
  u.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return u;
}

const form = (f: Intl.DateTimeFormat, t: number): string => {
  const w = wallDate(t);
  return w ? f.format(w) : '';
};

/** "December 2026": the month name in its long form and the year. */
export const monthTitle = (t: number): string => form(MONTH_TITLE, t);

/** "Monday, 21 December": the agenda's heading. */
export const agendaDayTitle = (t: number): string => form(AGENDA_DAY, t);

/** The full date a grid cell is announced by. */
export const dayName = (t: number): string => form(FULL_DAY, t);


/** "2 reminders · 1 retry". */
export function agendaCounts(reminders: number, retries: number): string {
  return `${count(reminders, 'reminder')} · ${count(retries, 'retry', 'retries')}`;
}
