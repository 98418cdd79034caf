// Calls per day and the streak of days on which the daily goal was met. Home draws these
// on every save, and a big database holds a million history entries, so the days asked
// about are counted in one pass over the history rather than one pass per day.
import { now } from '../../platform/clock';
import { db } from '../../store/db';
import { tally } from '../../store/follow';
import type { Lead } from '../../store/types';
import { startOfDay } from '../../time/dates';
import { talkFrom } from './estimate';

/** The streak looks back at most this many days before today. */
export const STREAK_DAYS = 365;
export const DEFAULT_GOAL = 80;

/** The `goal` setting as a whole number of calls; 0 is no goal, anything unreadable the default. */
export function goalOf(v: unknown = db.settings.goal): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) return DEFAULT_GOAL;
  return n > 0 ? Math.floor(n) : 0;
}

/** The off weekdays (0 = Sunday) of the `offDays` setting, whatever shape it was stored in. */
export function offDaysOf(v: unknown = db.settings.offDays): Set<number> {
  const out = new Set<number>();
  if (Array.isArray(v))
    for (const d of v) if (Number.isInteger(Number(d)) && Number(d) >= 0 && Number(d) <= 6) out.add(Number(d));
  return out;
}

/**
 * The local midnights of `count` days ending with t's day, oldest first, one further
 * midnight (the next day's) at the end so that every day has its upper bound.
 */
export function dayStarts(t: number, count: number): number[] {
  const d = new Date(t);
  const out: number[] = [];
  for (let i = count - 1; i >= -1; i--) out.push(new Date(d.getFullYear(), d.getMonth(), d.getDate() - i).getTime());
  return out;
}

/** Which of the first `days` days of `starts` holds t (t within them): a binary search. */
function dayOf(starts: readonly number[], days: number, t: number): number {
  let lo = 0,
    hi = days - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Entries of kind k per day, for the days of `starts` (from dayStarts): one pass, a binary search per entry. */
export function countByDay(starts: readonly number[], k: string, leads: readonly Lead[] = db.leads): number[] {
  const days = starts.length - 1;
  const out = new Array<number>(Math.max(days, 0)).fill(0);
  if (days <= 0) return out;
  const from = starts[0],
    to = starts[days];
  for (const l of leads) {
    const h = l.history;
    if (!Array.isArray(h)) continue;
    for (const e of h) {
      if (e?.k !== k) continue;
      const t = e.t;
      if (!(t >= from && t < to)) continue;
      out[dayOf(starts, days, t)]++;
    }
  }
  return out;
}

/** The number of "call" entries over all leads within the day that starts at `day`. */
export function callsOn(day: number, leads: readonly Lead[] = db.leads): number {
  return countByDay(dayStarts(startOfDay(day), 1), 'call', leads)[0];
}

/**
 * What Home reads from the history, in one pass over it: the calls of each of the
 * streak's days (today last, with the days' midnights from dayStarts), and the talk
 * times of the results logged since `talkFrom`.
 */
export type CallDays = { starts: number[]; calls: number[]; talkSum: number; talkN: number };

export function callDays(t: number = now(), leads: readonly Lead[] = db.leads, talkFrom = -Infinity): CallDays {
  const starts = dayStarts(t, STREAK_DAYS + 1);
  const days = starts.length - 1;
  const calls = new Array<number>(days).fill(0);
  const from = starts[0],
    to = starts[days];
  let talkSum = 0,
    talkN = 0;
  for (const l of leads) {
    const h = l.history;
    if (!Array.isArray(h)) continue;
    for (const e of h) {
      const k = e?.k;
      const et = e?.t;
      if (k === 'call') {
        if (!(et >= from && et < to)) continue;
        calls[dayOf(starts, days, et)]++;
      } else if (k === 'result' && et >= talkFrom) {
        const d = Number(e.d);
        if (d > 0 && Number.isFinite(d)) {
          talkSum += d;
          talkN++;
        }
      }
    }
  }
  return { starts, calls, talkSum, talkN };
}

// Home's figures as a tally kept by the store's marks: each lead's calls by day of the
// streak's window and its recent talk times, so a draw after a save reads the few leads
// that changed instead of a million history entries. The window moves with the day.
type CallPiece = { days: number[]; talk: number[][] };
type CallTotal = { calls: number[]; talkers: Set<CallPiece> };
let span: { day: number; starts: number[]; talkFloor: number } = { day: NaN, starts: [], talkFloor: 0 };

const followed = tally<Lead, CallPiece, CallTotal>({
  piece(l) {
    const { starts, talkFloor } = span;
    const days = starts.length - 1;
    const from = starts[0],
      to = starts[days];
    const piece: CallPiece = { days: [], talk: [] };
    const h = l.history;
    if (!Array.isArray(h)) return piece;
    for (const e of h) {
      const k = e?.k;
      const et = e?.t;
      if (k === 'call') {
        if (et >= from && et < to) piece.days.push(dayOf(starts, days, et));
      } else if (k === 'result' && et >= talkFloor) {
        const d = Number(e.d);
        if (d > 0 && Number.isFinite(d)) piece.talk.push([et, d]);
      }
    }
    return piece;
  },
  empty: () => ({ calls: new Array<number>(STREAK_DAYS + 1).fill(0), talkers: new Set() }),
  add(total, p, sign) {
    for (const d of p.days) total.calls[d] += sign;
    if (!p.talk.length) return;
    if (sign > 0) total.talkers.add(p);
    else total.talkers.delete(p);
  },
});

/** `callDays(t, db.leads, talkFrom(t))`, kept between draws and brought up to date by the marks. */
export function homeCallDays(t: number = now(), leads: readonly Lead[] = db.leads): CallDays {
  const day = startOfDay(t);
  if (span.day !== day) {
    const starts = dayStarts(t, STREAK_DAYS + 1);
    // The earliest a talk time can count from on this day.
    span = { day, starts, talkFloor: talkFrom(day) };
  }
  const total = followed.of(leads, String(day));
  const from = talkFrom(t);
  let talkSum = 0,
    talkN = 0;
  for (const p of total.talkers)
    for (const [et, d] of p.talk) {
      if (et < from) continue;
      talkSum += d;
      talkN++;
    }
  return { starts: span.starts, calls: total.calls.slice(), talkSum, talkN };
}

/**
 * Days in a row on which the calls reached the goal. Today counts once reached but does
 * not break the streak before; off days are stepped over and add nothing.
 */
export function streakOf(days: CallDays, goal: number, offDays: ReadonlySet<number>): number {
  if (!(goal > 0)) return 0;
  const { starts, calls } = days;
  const today = calls.length - 1;
  let streak = calls[today] >= goal ? 1 : 0;
  for (let i = today - 1; i >= 0; i--) {
    if (offDays.has(new Date(starts[i]).getDay())) continue;
    if (calls[i] >= goal) streak++;
    else break;
  }
  return streak;
}

export function callStreak(
  goal: number = goalOf(),
  offDays: ReadonlySet<number> = offDaysOf(),
  t: number = now(),
  leads: readonly Lead[] = db.leads,
): number {
  return goal > 0 ? streakOf(callDays(t, leads), goal, offDays) : 0;
}
