// How long today's queue will take: the talk time of recent calls, the wrap-up and the
// time it takes to get through to the next lead.
import { now } from '../../platform/clock';
import { db } from '../../store/db';
import type { Lead } from '../../store/types';
import { DAY } from '../../time/units';

export const TALK_FALLBACK_S = 60;
export const MIN_PER_CALL_S = 45;
const TALK_SHARE = 0.4;
const DIAL_S = 25;
const WRAP_FALLBACK_S = 10;
const LOOKBACK_MS = 30 * DAY;

/** The wrap-up seconds of the setting; 10 when it is 0, unset or unreadable. */
function wrapOf(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : WRAP_FALLBACK_S;
}

/** Where the recent talk times start: 30 days before t. */
export const talkFrom = (t: number): number => t - LOOKBACK_MS;

/** Seconds per call from the sum and number of recent talk times (Home has them from its one pass over the history). */
export function perCallFrom(talkSum: number, talkN: number, wrap: unknown = db.settings.wrap): number {
  const talk = talkN ? talkSum / talkN : TALK_FALLBACK_S;
  return Math.max(MIN_PER_CALL_S, Math.round(talk * TALK_SHARE + wrapOf(wrap) + DIAL_S));
}

/** Estimated seconds per call of the queue. */
export function perCallSec(
  leads: readonly Lead[] = db.leads,
  wrap: unknown = db.settings.wrap,
  t: number = now(),
): number {
  const from = talkFrom(t);
  let sum = 0,
    n = 0;
  for (const l of leads) {
    const h = l.history;
    if (!Array.isArray(h)) continue;
    for (const e of h) {
      if (e?.k !== 'result' || !(e.t >= from)) continue;
      const d = Number(e.d);
      if (d > 0 && Number.isFinite(d)) {
        sum += d;
        n++;
      }
    }
  }
  return perCallFrom(sum, n, wrap);
}

/** "about 12 min" under an hour, else "about 1 h 5 m". */
export function estimateText(calls: number, secPerCall: number): string {
  const e = calls * secPerCall;
  if (e >= 3600) {
    const mins = Math.round(e / 60);
    return `about ${Math.floor(mins / 60)} h ${mins % 60} m`;
  }
  return `about ${Math.max(1, Math.round(e / 60))} min`;
}
