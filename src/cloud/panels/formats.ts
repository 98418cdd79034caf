// The small shared forms of the team pages: counts, chart labels, time since.

import { noun } from '../../shell/count';
import { numberOf } from '../../store/textOf';

/** A whole number with commas between thousands; a missing value is 0. */
export const n0 = (v: unknown): string => Math.round(numberOf(v)).toLocaleString('en-US');

/** `n0` with its noun, in the singular for one as `count` words it: "1 call", "1,234 calls". */
export function n0count(v: unknown, one: string, many = one + 's'): string {
  const n = Math.round(numberOf(v));
  return `${n0(n)} ${noun(n, one, many)}`;
}

const WEEKDAY = new Intl.DateTimeFormat('en-US', { weekday: 'short' });

/** A chart day: the weekday in a week or less, else the day of the month. */
export const dayLab = (t: number, days: number): string =>
  days <= 7 ? WEEKDAY.format(new Date(t)) : String(new Date(t).getDate());

/** The device's offset, UTC minus local time, in minutes (−330 in India). */
export const tzOffset = (t = Date.now()): number => new Date(t).getTimezoneOffset();

/** "5 min ago", "3 h ago", "2 d ago"; "never" for no time. */
export function agoText(t: unknown, nowT: number): string {
  if (typeof t !== 'number' || !Number.isFinite(t) || t <= 0) return 'never';
  const m = Math.round((nowT - t) / 60_000);
  if (m < 60) return `${m} min ago`;
  if (m < 1440) return `${Math.round(m / 60)} h ago`;
  return `${Math.round(m / 1440)} d ago`;
}

/** Which columns of a chart carry their label: every k-th from the first, and the last. */
export function labelled(count: number): boolean[] {
  const k = Math.ceil(count / 10) || 1;
  return Array.from({ length: count }, (_, i) => i % k === 0 || i === count - 1);
}

export const roleLabel = (role: unknown): string =>
  role === 'owner' ? 'Super admin' : typeof role === 'string' ? role : '';
