// The rows of Home's day section: the last calls, the results logged on a past day, or
// the reminders and meetings of today or a later day.
import { db } from '../../store/db';
import type { Lead } from '../../store/types';
import { endOfDay } from '../../time/dates';

export const RECENT_ROWS = 10;

export type DayRow = { lead: Lead; t: number; kind: 'recent' | 'result' | 'meeting' | 'call'; result: string };

/** The leads called last, latest first. */
export function recentRows(leads: readonly Lead[] = db.leads, n = RECENT_ROWS): DayRow[] {
  // A running top-n: a full sort of every lead would cost far more than n insertions.
  const top: Lead[] = [];
  for (const l of leads) {
    const t = l.lastCallAt;
    if (typeof t !== 'number' || !Number.isFinite(t)) continue;
    if (top.length === n && t <= (top[n - 1].lastCallAt as number)) continue;
    let i = top.length;
    while (i > 0 && (top[i - 1].lastCallAt as number) < t) i--;
    top.splice(i, 0, l);
    if (top.length > n) top.pop();
  }
  return top.map((l) => ({ lead: l, t: l.lastCallAt as number, kind: 'recent', result: l.lastResult }));
}

/** Every "result" entry of the day that starts at `day`, over all leads, earliest first. */
export function resultRows(day: number, leads: readonly Lead[] = db.leads): DayRow[] {
  const end = endOfDay(day);
  const out: DayRow[] = [];
  for (const l of leads) {
    if (!Array.isArray(l.history)) continue;
    for (const e of l.history) {
      if (e?.k === 'result' && e.t >= day && e.t <= end)
        out.push({ lead: l, t: e.t, kind: 'result', result: String(e.x) });
    }
  }
  return out.sort((a, b) => a.t - b.t);
}

/** The follow-ups of that day that are not retries, earliest first. */
export function scheduleRows(day: number, leads: readonly Lead[] = db.leads): DayRow[] {
  const end = endOfDay(day);
  const out: DayRow[] = [];
  for (const l of leads) {
    const fu = l.followUpAt;
    if (fu == null || l.fuKind === 'retry' || fu < day || fu > end) continue;
    out.push({ lead: l, t: fu, kind: l.fuKind === 'meeting' ? 'meeting' : 'call', result: '' });
  }
  return out.sort((a, b) => a.t - b.t);
}
