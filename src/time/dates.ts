import { now } from '../platform/clock';

// Local-calendar arithmetic. A day is not always 24 hours long: where clocks change, one
// day a year has 23 hours and one has 25. Adding 86 400 000 ms to a midnight then lands on
// 01:00 of the next day or on 23:00 of the same day, and a whole slot grid slips by an
// hour. So every day here is reached through its calendar date (new Date(y, m, d + n)),
// and the engine works out how long it is.

/** Local midnight of t's day. */
export function startOfDay(t: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The last millisecond of t's local day: one before the next day's midnight, so a 25-hour day keeps its repeated hour. */
export function endOfDay(t: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() - 1;
}

const finite = (v: number, fallback: number): number => (Number.isFinite(v) ? v : fallback);

/** That local clock time, `days` calendar days from today, seconds zero. */
export function at(hour: number, minute = 0, days = 0): number {
  const d = new Date(now());
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + Math.trunc(finite(days, 0)),
    finite(hour, 0),
    finite(minute, 0),
  ).getTime();
}

const CLOCK_PART = /^\s*(\d{1,2})\s*$/;

function clockPart(part: string | undefined, max: number): number {
  const m = part === undefined ? null : CLOCK_PART.exec(part);
  const n = m ? Number(m[1]) : 0;
  return n <= max ? n : 0;
}

/**
 * "10:30" → [10, 30]. A part that is missing or is not a clock value (hours 0–23,
 * minutes 0–59) reads as 0, so a damaged setting can never push a working day past
 * its midnight.
 */
export function hm(text: unknown): [number, number] {
  const parts = typeof text === 'string' ? text.split(':') : [];
  return [clockPart(parts[0], 23), clockPart(parts[1], 59)];
}

export type DayBounds = { start: number; end: number };

/** The working start and end ("09:00", "19:00") on the local day of t. */
export function dayBounds(t: number, dayStart: unknown, dayEnd: unknown): DayBounds {
  const d = new Date(t);
  const y = d.getFullYear(),
    m = d.getMonth(),
    day = d.getDate();
  const [sh, sm] = hm(dayStart);
  const [eh, em] = hm(dayEnd);
  return {
    start: new Date(y, m, day, sh, sm).getTime(),
    end: new Date(y, m, day, eh, em).getTime(),
  };
}
