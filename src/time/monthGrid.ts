// The cells of one month, shared by the calendar agenda and the date and time picker.
// No drawing here: the caller says which marks a day carries.
import { startOfDay } from './dates';
import { now } from '../platform/clock';

/** Weekday letters, Monday first. */
export const WEEK_HEAD: readonly string[] = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/** Always drawn: five weeks. */
const BASE_CELLS = 35;
/** At most six weeks. */
const MAX_CELLS = 42;

export type DayMarks = { a: boolean; b: boolean };

export type MonthCell = {
  /** The day's local midnight; the tap handler's value. */
  day: number;
  /** Day of the month, 1 to 31. */
  n: number;
  /** Lies in the previous or the next month. */
  out: boolean;
  today: boolean;
  chosen: boolean;
  /** Before the first allowed day. */
  disabled: boolean;
  /** Plain dot (reminders; any taken time in the picker). */
  a: boolean;
  /** Retry dot. */
  b: boolean;
};

/** Local midnight of the first day of t's month. */
export function monthStart(t: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

/** The first day of the month `n` months from t's month. */
export function shiftMonth(t: number, n: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth() + n, 1).getTime();
}

export function sameMonth(a: number, b: number): boolean {
  const x = new Date(a),
    y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth();
}

const NO_MARKS: DayMarks = { a: false, b: false };

/**
 * The cells of `month`'s grid: from the Monday on or before the 1st, 35 cells always
 * (running into the next month), then on only while the days are still the month's own,
 * so a sixth row holds nothing but the month's last days. Every cell's day is reached
 * through its calendar date rather than by adding 24 hours, because a day where the
 * clocks change is 23 or 25 hours long and would knock all later cells off midnight.
 */
export function monthGrid(
  month: number,
  chosen: number,
  marks: (day: number) => DayMarks,
  firstAllowed: number | null,
  today: number = now(),
): MonthCell[] {
  const first = new Date(monthStart(month));
  const y = first.getFullYear(),
    m = first.getMonth();
  const offset = (first.getDay() + 6) % 7;
  const chosenDay = startOfDay(chosen);
  const todayDay = startOfDay(today);
  const cells: MonthCell[] = [];
  for (let i = 0; i < MAX_CELLS; i++) {
    const d = new Date(y, m, 1 - offset + i);
    const out = d.getMonth() !== m;
    if (i >= BASE_CELLS && out) break;
    const day = d.getTime();
    const mk = marks(day) ?? NO_MARKS;
    cells.push({
      day,
      n: d.getDate(),
      out,
      today: day === todayDay,
      chosen: day === chosenDay,
      disabled: firstAllowed != null && day < startOfDay(firstAllowed),
      a: !!mk.a,
      b: !!mk.b,
    });
  }
  return cells;
}
