// The week strip: Monday to Sunday of the current week with each day's follow-up dots.
import { now } from '../../platform/clock';
import { db } from '../../store/db';
import type { Lead } from '../../store/types';
import { startOfDay } from '../../time/dates';
import { tally } from '../../store/follow';

export const MAX_DOTS = 3;

export type StripDay = { day: number; dots: number; today: boolean; chosen: boolean; off: boolean };

/** The local midnights of Monday to Sunday of t's week, and the next Monday's after them. */
export function weekBounds(t: number): number[] {
  const d = new Date(t);
  const back = (d.getDay() + 6) % 7;
  const out: number[] = [];
  for (let i = 0; i <= 7; i++) out.push(new Date(d.getFullYear(), d.getMonth(), d.getDate() - back + i).getTime());
  return out;
}

/** The chosen day: `homeDay` when it is a day of the current week, else today. */
export function chosenDay(homeDay: unknown, t: number = now()): number {
  const today = startOfDay(t);
  if (typeof homeDay !== 'number' || !Number.isFinite(homeDay)) return today;
  const b = weekBounds(t);
  return homeDay >= b[0] && homeDay < b[7] ? startOfDay(homeDay) : today;
}

/** The day of the week `b` of the lead's follow-up that is not a retry; -1 for none. */
function dayIn(b: readonly number[], l: Lead): number {
  const fu = l.followUpAt;
  if (fu == null || l.fuKind === 'retry' || !(fu >= b[0] && fu < b[7])) return -1;
  let i = 0;
  while (i < 6 && fu >= b[i + 1]) i++;
  return i;
}

// Home draws the strip at every opening: the days' counts are a tally kept by the marks
// for the week in `week`, made again when the week turns.
let week: number[] = [];
const perDay = tally<Lead, number, number[]>({
  piece: (l) => dayIn(week, l),
  empty: () => new Array<number>(7).fill(0),
  add: (counts, i, sign) => {
    if (i >= 0) counts[i] += sign;
  },
});

/** The follow-ups that are not retries on each day of t's week; the caller must not change it. */
export function weekCounts(t: number = now(), leads: readonly Lead[] = db.leads): readonly number[] {
  const b = weekBounds(t);
  if (leads === db.leads) {
    week = b;
    return perDay.of(leads, String(b[0]));
  }
  const counts = new Array<number>(7).fill(0);
  for (const l of leads) {
    const i = dayIn(b, l);
    if (i >= 0) counts[i]++;
  }
  return counts;
}

/** The seven days of the strip, each with up to three dots for its follow-ups that are not retries. */
export function weekStrip(
  homeDay: unknown,
  offDays: ReadonlySet<number>,
  t: number = now(),
  leads: readonly Lead[] = db.leads,
): StripDay[] {
  const b = weekBounds(t);
  const counts = weekCounts(t, leads);
  const today = startOfDay(t);
  const chosen = chosenDay(homeDay, t);
  return counts.map((n, i) => ({
    day: b[i],
    dots: Math.min(MAX_DOTS, n),
    today: b[i] === today,
    chosen: b[i] === chosen,
    off: offDays.has(new Date(b[i]).getDay()),
  }));
}
