// What the sync run looks at: the leads the store marked since the start of the last run
// that sent everything it collected, and the leads that left the list since, found by
// holding the list as it was then beside the list now (store/follow.ts). Whatever cannot be
// told this way (a list replaced whole, a map replaced, a lead in the list nobody marked)
// is answered with null, and the run looks at every lead.
import { changeCounter, changedSince } from '../store/changes';
import { listChange } from '../store/follow';
import type { HashMap, SyncLead, SyncSince } from './syncRun';

interface Mark {
  counter: number;
  leads: readonly SyncLead[];
  map: HashMap;
}

export interface SyncTracker {
  /** What changed since the last run that caught up; with `record`, this run's start is kept. */
  since: (leads: SyncLead[], map: HashMap, record?: boolean) => SyncSince | null;
  /** The run that asked last sent all it collected. */
  caughtUp: () => void;
}

export function syncTracker(): SyncTracker {
  let base: Mark | null = null;
  let pending: Mark | null = null;
  return {
    since(leads, map, record = true) {
      if (record) pending = { counter: changeCounter(), leads: leads.slice(), map };
      if (!base || base.map !== map) return null;
      const changed = changedSince(base.counter) as SyncLead[] | null;
      return changed && between(base.leads, leads, changed);
    },
    caughtUp() {
      if (pending) base = pending;
      pending = null;
    },
  };
}

/** The sync's share of a list change: the leads to look at and the ids gone from the list. */
export function between(prev: readonly SyncLead[], cur: readonly SyncLead[], changed: SyncLead[]): SyncSince | null {
  const ch = listChange(prev, cur, changed);
  if (!ch) return null;
  // A lead whose new object took its place, or that moved, is not gone.
  const kept = new Set(ch.leads.map((l) => l.id));
  const gone = new Set<string>();
  for (const l of ch.left) if (!kept.has(l.id)) gone.add(l.id);
  return { leads: ch.leads, gone: [...gone] };
}
