import { endOfDay } from '../time/dates';
import { now } from '../platform/clock';
import { db } from './db';
import { byFu, closedStageSet, firstStage, isMissed } from './leads';
import type { Lead } from './types';
import { keptList } from './follow';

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

// Home draws the queue at every opening and after every save: each of its three parts is
// a list kept by the marks (sorting 40,000 fresh leads again was most of the card's cost).
const parts = [keptList<Lead>(), keptList<Lead>(), keptList<Lead>()];
const byMissedAt = (a: Lead, b: Lead) => (b.missedAt as number) - (a.missedAt as number);
const byCreated = (a: Lead, b: Lead) => a.createdAt - b.createdAt;

/**
 * Missed calls, then what is due today, then fresh leads; each lead once, at its first
 * place. The list given must not be changed.
 */
export function todayQueueLeads(leads: readonly Lead[] = db.leads): Lead[] {
  const end = endOfDay(now());
  const closed = closedStageSet();
  const first = firstStage();
  const open = (l: Lead) => !isMissed(l) && !closed.has(l.stage);
  const tests = [
    isMissed,
    (l: Lead) => open(l) && l.followUpAt != null && l.followUpAt <= end,
    (l: Lead) => open(l) && l.followUpAt == null && l.stage === first && !l.calls,
  ];
  const orders = [byMissedAt, byFu, byCreated];
  // Over another list (a test's) each part is made afresh.
  const key = leads === db.leads ? JSON.stringify([end, [...closed], first]) : null;
  const [missed, due, fresh] = tests.map((test, i) =>
    key == null ? leads.filter(test).sort(orders[i]) : parts[i].of(leads, key, () => test, orders[i]),
  );
  return missed.length || due.length ? [...missed, ...due, ...fresh] : fresh;
}

/** The ids of `todayQueueLeads`. */
export function todayQueue(leads: readonly Lead[] = db.leads): string[] {
  return todayQueueLeads(leads).map((l) => l.id);
}
