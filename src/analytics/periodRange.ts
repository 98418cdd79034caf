// The period chips and the window each one stands for.
import { at, endOfDay } from '../time/dates';

export type PeriodKey = '1' | '7' | '30' | 'custom';
export type DayRange = { from: number; to: number };
/** A half-open window [from, to) of times. */
export type Window = { from: number; to: number };

export const PERIODS: ReadonlyArray<{ key: PeriodKey; label: string }> = [
  { key: '1', label: 'Today' },
  { key: '7', label: '7 days' },
  { key: '30', label: '30 days' },
  { key: 'custom', label: 'Custom' },
];

/**
 * The window of a period: the last n local days up to the end of today, or the custom
 * days from the first midnight to the midnight after the last day. Days are counted on
 * the calendar: n × 24 hours back from a midnight lands on 23:00 or 01:00 when the
 * clocks changed in between.
 */
export function periodRange(key: string, range?: DayRange): Window {
  if (key === 'custom' && range) return { from: range.from, to: endOfDay(range.to) + 1 };
  const k = Number(key);
  const n = Number.isInteger(k) && k >= 1 ? k : 30;
  return { from: at(0, 0, -(n - 1)), to: at(0, 0, 1) };
}
