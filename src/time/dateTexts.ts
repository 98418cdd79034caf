import { now } from '../platform/clock';
import { saneTime } from './saneTime';
import { DAY } from './units';
import { startOfDay } from './dates';

// Text forms of times in the device's locale.
//
// A formatter fixes its time zone when it is built, while Date follows the device's zone
// as it is now (a phone that travels, a test that switches zones). Were the two to part,
// a reminder saved for 10:00 would read 09:30 or fall on the wrong day. So the formatters
// are built once for UTC and are handed the local wall-clock fields dressed as a UTC
// time: the text always shows the same clock and date as the day arithmetic uses.

const locale = undefined; // the device's own
const TIME = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' });
const DATE = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', timeZone: 'UTC' });
const WEEKDAY = new Intl.DateTimeFormat(locale, { weekday: 'short', timeZone: 'UTC' });
const LONG_DAY = new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' });
const MONTH_TITLE = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric', timeZone: 'UTC' });
const AGENDA_DAY = new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' });
const FULL_DAY = new Intl.DateTimeFormat(locale, {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/**
 * t's local wall clock as a UTC instant, for the UTC formatters; null when t is not a
 * time, or lies outside the years a lead can sensibly carry (at the edge of the engine's
 * range the local clock of a time is beyond what any formatter takes).
 */
function wall(t: unknown): Date | null {
  if (saneTime(t) === null) return null;
  const d = new Date(t as number);
  // setUTCFullYear rather than Date.UTC, which reads the years 0–99 as 1900–1999.
  const u = new Date(0);
  u.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  u.setUTCHours(d.getHours(), d.getMinutes(), d.getSeconds(), 0);
  return Number.isNaN(u.getTime()) ? null : u;
}

/** Formatting never throws: a time it cannot show reads as no time. */
function safe(f: Intl.DateTimeFormat, w: Date): string {
  try {
    return f.format(w);
  } catch {
    return '';
  }
}

function form(f: Intl.DateTimeFormat, t: unknown): string {
  const w = wall(t);
  return w ? safe(f, w) : '';
}

/** Clock time: numeric hour, two-digit minutes. */
export const fmtTime = (t: number): string => form(TIME, t);

/** Day number with the short month name. */
export const fmtDate = (t: number): string => form(DATE, t);

/** Short weekday, day and month, " · ", clock time. */
export function fmtLong(t: number): string {
  const w = wall(t);
  return w ? `${safe(LONG_DAY, w)} · ${safe(TIME, w)}` : '';
}

/**
 * "Today", "Tomorrow", "Yesterday", a weekday for the next 2 to 6 days, else the date.
 * Days are counted between local midnights and rounded, because two midnights can be
 * 23 or 25 hours apart.
 */
export function relDay(t: number): string {
  if (!wall(t)) return '';
  const days = Math.round((startOfDay(t) - startOfDay(now())) / DAY);
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  if (days === -1) return 'Yesterday';
  if (days >= 2 && days <= 6) return form(WEEKDAY, t);
  return fmtDate(t);
}

/** The short form used in history texts and toasts: "Tomorrow, 10:00 AM"; empty for none. */
export function fmt(t: number | null | undefined): string {
  if (t == null || !wall(t)) return '';
  return `${relDay(t)}, ${fmtTime(t)}`;
}

/** "December 2026": the month name in its long form and the year. */
export const monthTitle = (t: number): string => form(MONTH_TITLE, t);

/** "Monday, 21 December": the agenda's heading. */
export const agendaDayTitle = (t: number): string => form(AGENDA_DAY, t);

/** The full date a month grid cell is announced by. */
export const dayName = (t: number): string => form(FULL_DAY, t);

/** Short weekday, day and month: "Wed, 23 Dec". */
export const fmtDay = (t: number): string => form(LONG_DAY, t);

/** The short weekday name: "Wed". */
export const fmtWeekday = (t: number): string => form(WEEKDAY, t);
