// The picker's rules on the chosen time, free of the page: where it starts, what each
// quick choice, day, half of the day and position on the dial makes of it, and what
// the dial and the booked line show for a day. Every change leaves seconds and
// milliseconds at zero, and goes through the local calendar date and clock fields, so
// a day where the clocks change keeps 10:00 at 10:00.
import { fmtTime } from '../../time/dateTexts';
import { startOfDay } from '../../time/dates';
import { HOUR, MIN } from '../../time/units';
import type { FuKind } from '../../store/types';
import {
  BOOKED_SHOWN,
  BUZZ_HOUR_MS,
  BUZZ_MINUTE_MS,
  QUICK_HOUR,
  ROUND_MIN,
  TEXTS,
  type QuickKey,
} from './pickerConstants';

export type ClockMode = 'hours' | 'minutes';

import { isTime } from '../../time/isTime';
import { FU_KINDS } from '../followupConstants';

export function startKind(kind: unknown): FuKind {
  return FU_KINDS.includes(kind as FuKind) ? (kind as FuKind) : 'callback';
}

/** The given time when it is still ahead, else the first free slot from tomorrow on. */
export function startTime(ts: unknown, nowT: number, freeFromTomorrow: () => number): number {
  return isTime(ts) && ts > nowT ? ts : freeFromTomorrow();
}

export const isFuture = (ts: number, nowT: number): boolean => ts > nowT;

/** That local clock time `days` calendar days after nowT's day. */
function dayAt(nowT: number, days: number, hour: number): number {
  const d = new Date(nowT);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hour, 0).getTime();
}

/**
 * An hour from now, up to the next whole 5 minutes of the clock: 14:02 gives 15:05,
 * 14:00 sharp gives 15:00. An hour is real time here (across a clock change too); the
 * rounding reads the local minutes, so zones a half or three quarters off still land on
 * :00, :05 and so on.
 */
export function inOneHour(nowT: number): number {
  const d = new Date(nowT + HOUR);
  const loose = d.getSeconds() > 0 || d.getMilliseconds() > 0;
  d.setSeconds(0, 0);
  let t = d.getTime();
  if (loose) t += MIN;
  const m = new Date(t).getMinutes();
  const up = (ROUND_MIN - (m % ROUND_MIN)) % ROUND_MIN;
  return t + up * MIN;
}

export function quickTime(key: QuickKey, nowT: number, freeFromToday: () => number): number {
  switch (key) {
    case 'free':
      return freeFromToday();
    case 'hour':
      return inOneHour(nowT);
    case 'tomorrow':
      return dayAt(nowT, 1, QUICK_HOUR);
    case 'twoDays':
      return dayAt(nowT, 2, QUICK_HOUR);
    case 'week':
      return dayAt(nowT, 7, QUICK_HOUR);
  }
}

function fields(ts: number, f: (d: Date) => void): number {
  const d = new Date(ts);
  f(d);
  d.setSeconds(0, 0);
  return d.getTime();
}

/** The same hour and minute on `day`. */
export function withDay(ts: number, day: number): number {
  const t = new Date(ts),
    d = new Date(day);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), t.getHours(), t.getMinutes()).getTime();
}

export const withHour = (ts: number, hour: number): number => fields(ts, (d) => d.setHours(hour));
export const withMinute = (ts: number, minute: number): number => fields(ts, (d) => d.setMinutes(minute));

/** "AM" keeps hour mod 12, "PM" makes it hour mod 12 + 12; minutes stay. */
export function withHalf(ts: number, pm: boolean): number {
  const h = new Date(ts).getHours() % 12;
  return withHour(ts, pm ? h + 12 : h);
}

export const isPm = (ts: number): boolean => new Date(ts).getHours() >= 12;

/** The hour as the clock head shows it, 1 to 12. */
export const hour12 = (ts: number): number => new Date(ts).getHours() % 12 || 12;

export const minutes2 = (ts: number): string => String(new Date(ts).getMinutes()).padStart(2, '0');

/** The angle of a point around the centre, clockwise from 12 o'clock, 0 to under 360. */
export function angleAt(x: number, y: number, cx: number, cy: number): number {
  const deg = (Math.atan2(x - cx, cy - y) * 180) / Math.PI;
  return deg < 0 ? deg + 360 : deg;
}

/**
 * The hour a dial angle points at. The 12 position is hour 0 in the morning and 12 in
 * the afternoon: the half of the day stays what it was.
 */
export function hourAt(angle: number, ts: number): number {
  const v = Math.round(angle / 30) % 12; // 0 stands for the 12 position
  return v + (isPm(ts) ? 12 : 0);
}

export const minuteAt = (angle: number): number => Math.round(angle / 6) % 60;

export type Pick = { ts: number; buzz: number };

/**
 * One pick on the dial. Only a change moves the time; an hour step buzzes, and a minute
 * step buzzes when it lands on a multiple of 5, so a drag ticks at the numbers.
 */
export function pickAt(mode: ClockMode, ts: number, angle: number): Pick {
  const d = new Date(ts);
  if (mode === 'hours') {
    const h = hourAt(angle, ts);
    return h === d.getHours() ? { ts, buzz: 0 } : { ts: withHour(ts, h), buzz: BUZZ_HOUR_MS };
  }
  const m = minuteAt(angle);
  if (m === d.getMinutes()) return { ts, buzz: 0 };
  return { ts: withMinute(ts, m), buzz: m % 5 === 0 ? BUZZ_MINUTE_MS : 0 };
}

/** A step of the dial by the keyboard: one hour within the same half, or one minute. */
export function stepDial(mode: ClockMode, ts: number, by: 1 | -1): number {
  const d = new Date(ts);
  if (mode === 'hours') {
    const h = d.getHours();
    return withHour(ts, h - (h % 12) + (((h % 12) + by + 12) % 12));
  }
  return withMinute(ts, (d.getMinutes() + by + 60) % 60);
}

/** The taken times on `day`'s local date, in time order. */
export function takenOn(taken: readonly number[], day: number): number[] {
  const key = startOfDay(day);
  return taken.filter((t) => startOfDay(t) === key).sort((a, b) => a - b);
}

/** Hours mode marks: the 12-hour positions (1 to 12) of the day's taken times in the chosen half. */
export function hourMarks(dayTimes: readonly number[], pm: boolean): number[] {
  const set = new Set<number>();
  for (const t of dayTimes) {
    const h = new Date(t).getHours();
    if (h >= 12 === pm) set.add(h % 12 || 12);
  }
  return [...set].sort((a, b) => a - b);
}

/** Minutes mode marks: the minutes of the day's taken times within `hour` (0 to 23). */
export function minuteMarks(dayTimes: readonly number[], hour: number): number[] {
  const set = new Set<number>();
  for (const t of dayTimes) {
    const d = new Date(t);
    if (d.getHours() === hour) set.add(d.getMinutes());
  }
  return [...set].sort((a, b) => a - b);
}

/** "Already booked this day: 10:00 AM, 10:05 AM +2", or that nothing is. */
export function bookedLine(dayTimes: readonly number[]): string {
  if (!dayTimes.length) return TEXTS.bookedNone;
  const shown = dayTimes.slice(0, BOOKED_SHOWN).map(fmtTime).join(', ');
  const more = dayTimes.length - BOOKED_SHOWN;
  return TEXTS.bookedPrefix + shown + (more > 0 ? ` +${more}` : '');
}
