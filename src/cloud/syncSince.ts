// What the sync run looks at: the leads the store marked since the start of the last run
// that sent everything it collected, and the leads that left the list since, found by
// holding the list as it was then beside the list now (both walked by identity, which
// costs far less than one hash look-up a lead). Whatever cannot be told this way (a list
// replaced whole, a map replaced, a lead in the list nobody marked) is answered with null,
// and the run looks at every lead.
import { changeCounter, changedSince } from '../store/changes';
import type { HashMap, SyncLead, SyncSince } from './syncRun';

interface Mark {
  counter: number;
  leads: readonly SyncLead[];
  map: HashMap;
}

// Below this many changed leads each is found in the list by itself; above it one pass
// over the list finds them all.
const FEW = 32;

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

/**
 * The change from `prev` to `cur` given the leads marked in between (which may include
 * objects no longer in the list); null when `cur` holds a lead nobody marked that `prev`
 * did not hold at that place.
 */
export function between(prev: readonly SyncLead[], cur: readonly SyncLead[], changed: SyncLead[]): SyncSince | null {
  let same = prev.length === cur.length;
  for (let i = 0; same && i < cur.length; i++) same = prev[i] === cur[i];
  if (same) {
    if (changed.length <= FEW) return { leads: changed.filter((l) => cur.includes(l)), gone: [] };
    const marked = new Set(changed);
    return { leads: cur.filter((l) => marked.has(l)), gone: [] };
  }
  // Leads were added, removed or put in another's place: the lists are walked side by side,
  // a marked lead of `cur` taken as new, a lead of `prev` passed over as gone.
  const marked = new Set(changed);
  const leads: SyncLead[] = [];
  const left: SyncLead[] = [];
  let j = 0;
  for (const l of cur) {
    if (marked.has(l)) {
      leads.push(l);
      if (prev[j] === l) j++;
      continue;
    }
    while (j < prev.length && prev[j] !== l) left.push(prev[j++]);
    if (j === prev.length) return null;
    j++;
  }
  while (j < prev.length) left.push(prev[j++]);
  // A lead whose new object took its place is not gone.
  const kept = new Set(leads.map((l) => l.id));
  const gone = new Set<string>();
  for (const l of left) if (!kept.has(l.id)) gone.add(l.id);
  return { leads, gone: [...gone] };
}
