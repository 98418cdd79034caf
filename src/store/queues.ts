import { endOfDay } from '../calling/dates';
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

export function freshLeads(): Lead[] {
  const first = firstStage();
  const closed = closedStageSet();
  return db.leads
    .filter((l) => l.stage === first && !closed.has(l.stage) && !l.calls && l.followUpAt == null)
    .sort((a, b) => a.createdAt - b.createdAt);
}

export function hotLeads(): Lead[] {
  const hot = new Set(db.labels.filter((l) => l.tone === 'orange').map((l) => l.name));
  const closed = closedStageSet();
  return db.leads.filter((l) => !closed.has(l.stage) && l.labels.some((n) => hot.has(n)));
}

export function missedLeads(): Lead[] {
  return db.leads.filter(isMissed).sort((a, b) => (b.missedAt as number) - (a.missedAt as number));
}

export function todayQueue(): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const list of [missedLeads(), dueToday(), freshLeads()]) {
    for (const l of list) {
      if (!seen.has(l.id)) {
        seen.add(l.id);
        out.push(l.id);
      }
    }
  }
  return out;
}
