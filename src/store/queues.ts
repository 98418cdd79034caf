import { endOfDay } from '../time/dates';
import { now } from '../platform/clock';
import { db } from './db';
import { byFu, closedStageSet, firstStage, isMissed } from './leads';
import type { Lead } from './types';

// Queues are computed afresh on every call. Array sort is stable, so ties keep the order
// of `db.leads`.

export function dueToday(): Lead[] {
  const end = endOfDay(now());
  const closed = closedStageSet();
  return db.leads.filter((l) => l.followUpAt != null && l.followUpAt <= end && !closed.has(l.stage)).sort(byFu);
}

/** A lead of the first stage (when open) never called and with no follow-up. */
export function isFresh(l: Lead, first: string, closed: ReadonlySet<string>): boolean {
  return l.stage === first && !closed.has(l.stage) && !l.calls && l.followUpAt == null;
}

export function freshLeads(): Lead[] {
  const first = firstStage();
  const closed = closedStageSet();
  return db.leads.filter((l) => isFresh(l, first, closed)).sort((a, b) => a.createdAt - b.createdAt);
}

export function hotLeads(): Lead[] {
  const hot = new Set(db.labels.filter((l) => l.tone === 'orange').map((l) => l.name));
  const closed = closedStageSet();
  return db.leads.filter((l) => !closed.has(l.stage) && l.labels.some((n) => hot.has(n)));
}

export function missedLeads(): Lead[] {
  return db.leads.filter(isMissed).sort((a, b) => (b.missedAt as number) - (a.missedAt as number));
}

/**
 * Missed calls, then what is due today, then fresh leads; each lead once, at its first
 * place. Built in one pass over the leads since Home redraws it on every save.
 */
export function todayQueue(): string[] {
  const end = endOfDay(now());
  const closed = closedStageSet();
  const first = firstStage();
  const missed: Lead[] = [];
  const due: Lead[] = [];
  const fresh: Lead[] = [];
  for (const l of db.leads) {
    if (isMissed(l)) missed.push(l);
    else if (closed.has(l.stage)) continue;
    else if (l.followUpAt != null) {
      if (l.followUpAt <= end) due.push(l);
    } else if (l.stage === first && !l.calls) fresh.push(l);
  }
  missed.sort((a, b) => (b.missedAt as number) - (a.missedAt as number));
  due.sort(byFu);
  fresh.sort((a, b) => a.createdAt - b.createdAt);
  const out = new Array<string>(missed.length + due.length + fresh.length);
  let i = 0;
  for (const list of [missed, due, fresh]) for (const l of list) out[i++] = l.id;
  return out;
}
