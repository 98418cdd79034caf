// What the queue card says about today's queue: how many of each kind, and why the
// first lead is first.
import { now } from '../../platform/clock';
import { isMissed } from '../../store/leads';
import type { Lead } from '../../store/types';
import { fmtTime } from '../../time/dateTexts';
import { ago } from '../../time/ago';
import { count } from '../../shell/count';

export type QueueCounts = { missed: number; due: number; retry: number; fresh: number };

/** Each lead counted once, in the first group it belongs to: missed, due, retry, new. */
export function queueCounts(leads: readonly Lead[]): QueueCounts {
  const c: QueueCounts = { missed: 0, due: 0, retry: 0, fresh: 0 };
  for (const l of leads) {
    if (isMissed(l)) c.missed++;
    else if (l.followUpAt != null) {
      if (l.fuKind === 'retry') c.retry++;
      else c.due++;
    } else c.fresh++;
  }
  return c;
}

/** The chips of the card, those of 0 left out. */
export function queueChips(c: QueueCounts): string[] {
  const out: string[] = [];
  if (c.missed) out.push(`${c.missed} missed`);
  if (c.due) out.push(`${c.due} due`);
  if (c.retry) out.push(count(c.retry, 'retry', 'retries'));
  if (c.fresh) out.push(`${c.fresh} new`);
  return out;
}

/** Why a lead stands in the queue, as the "Next up" row says it; `limit` is the try limit (0 = none). */
export function nextReason(lead: Lead, limit: number, t: number = now()): string {
  if (isMissed(lead)) return `called you ${ago(lead.missedAt as number, t)}`;
  if (lead.followUpAt != null) {
    if (lead.fuKind === 'retry') {
      const k = (Number(lead.attempts) || 0) + 1;
      return `try ${k}${limit > 0 ? ` of ${limit}` : ''}`;
    }
    return lead.followUpAt < t ? 'overdue reminder' : `reminder ${fmtTime(lead.followUpAt)}`;
  }
  return 'new lead';
}
