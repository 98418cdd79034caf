// The words and labels of the analytics cards, apart from the drawing so they can be
// checked in Node.
import { fmtDate } from '../time/dateTexts';
import { count, pct } from '../shell/count';
import type { DayRange } from './periodRange';
import type { Bucket, Figures, Unit } from './figures';
import { talkTime } from '../time/talkTime';
import { hourLabel } from './figureTexts';

// Built for UTC and handed the local calendar day dressed as a UTC midnight, so the text
// names the same day as the local arithmetic even after the device's zone has changed.
const WEEKDAY = new Intl.DateTimeFormat(undefined, { weekday: 'short', timeZone: 'UTC' });
const LONG_DAY = new Intl.DateTimeFormat(undefined, {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  timeZone: 'UTC',
});

function asUtcDay(t: number): Date {
  const d = new Date(t);
  const u = new Date(0);
  u.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return u;
}

/** The label of a custom range: one short date, or the first and the last day. */
export function rangeLabel(r: DayRange): string {
  return r.from === r.to ? fmtDate(r.from) : `${fmtDate(r.from)} – ${fmtDate(r.to)}`;
}

/** Every k-th column is labelled, k chosen so about ten labels show, and always the last. */
export function axisLabelled(i: number, n: number): boolean {
  const k = Math.ceil(n / 10);
  return i % k === 0 || i === n - 1;
}

/** A column's label under the axis. */
export function bucketLabel(b: Bucket, unit: Unit, days: number): string {
  if (unit === 'hour') return hourLabel(b.hour ?? 0);
  if (unit === 'week') return fmtDate(b.s);
  return days <= 7 ? WEEKDAY.format(asUtcDay(b.s)) : String(new Date(b.s).getDate());
}

/** A column's name in its tooltip. */
export function bucketTitle(b: Bucket, unit: Unit): string {
  if (unit === 'hour') return hourLabel(b.hour ?? 0);
  if (unit === 'week') return `Week of ${fmtDate(b.s)}`;
  return LONG_DAY.format(asUtcDay(b.s));
}

export function bucketTip(b: Bucket, unit: Unit): string {
  return `${bucketTitle(b, unit)}: ${count(b.calls, 'call')}, ${b.picked} picked up`;
}

export type Tile = { label: string; value: string; line: string };

export function tiles(f: Figures): Tile[] {
  const timed = f.timed > 0;
  return [
    { label: 'Calls made', value: String(f.calls), line: `${count(f.leadsCalled, 'lead')} called` },
    { label: 'Picked up', value: String(f.picked), line: `${pct(f.picked, f.calls)}% pick-up rate` },
    {
      label: 'Talk time',
      value: timed ? talkTime(f.talk, 'total') : '—',
      line: timed ? `across ${count(f.timed, 'answered call')}` : 'Recorded by the Android app',
    },
    {
      label: 'Avg call',
      value: timed ? talkTime(f.talk / f.timed, 'call') : '—',
      line: timed ? 'per answered call' : 'Needs call durations',
    },
  ];
}
