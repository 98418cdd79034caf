// How a follower of the leads learns what changed since it last looked: the leads the store
// marked since its counter then, and the leads that left the list, found by walking the list
// it held then beside the list now, both by identity (far cheaper than reading one field of
// every lead). A tally built on it keeps each lead's piece and a total, and at each look
// takes out the pieces of the leads gone or changed and adds those of the leads changed.
import { changeCounter, changedSince } from './changes';

/** What happened to a list between two looks at it. */
export interface ListChange<L> {
  /** The leads of the new list marked in between (new ones, changed ones, new objects in a lead's place). */
  leads: L[];
  /** The objects of the old list that are no longer at their place in it: gone, or marked and moved. */
  left: L[];
}

// Below this many marked leads each is found in the list by itself; above it one pass finds them all.
const FEW = 32;

/**
 * The change from `prev` to `cur` given the leads marked in between (which may name objects
 * no longer in the list); null when `cur` holds a lead nobody marked that `prev` did not hold
 * at that place (a reordering, or an addition past the marks), and the follower must look
 * at every lead.
 */
export function listChange<L extends object>(
  prev: readonly L[],
  cur: readonly L[],
  changed: readonly L[],
): ListChange<L> | null {
  let same = prev.length === cur.length;
  for (let i = 0; same && i < cur.length; i++) same = prev[i] === cur[i];
  if (same) {
    if (changed.length <= FEW) return { leads: changed.filter((l) => cur.includes(l)), left: [] };
    const marked = new Set(changed);
    return { leads: cur.filter((l) => marked.has(l)), left: [] };
  }
  // Leads were added, removed or put in another's place: the lists are walked side by side,
  // a marked lead of `cur` taken as changed, a lead of `prev` passed over as left.
  const marked = new Set(changed);
  const leads: L[] = [];
  const left: L[] = [];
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
  return { leads, left };
}

export interface TallyRules<L, P, T> {
  /** The lead's share, worked out from the lead alone (and the tally's key). */
  piece: (lead: L) => P;
  empty: () => T;
  /** Adds a piece to the total (sign 1) or takes it out (sign -1). */
  add: (total: T, piece: P, sign: 1 | -1) => void;
}

/**
 * A total over the leads kept up to date by the marks: `of(leads, key)` gives the total,
 * worked out again from every lead only when the key (whatever else the pieces depend on:
 * the day, the stages) changed or the marks cannot tell what changed.
 */
export function tally<L extends object, P, T>(
  rules: TallyRules<L, P, T>,
): { of: (leads: readonly L[], key: string) => T } {
  let kept: { key: string; counter: number; leads: L[]; pieces: Map<L, P>; total: T } | null = null;
  const build = (leads: readonly L[], key: string): T => {
    const pieces = new Map<L, P>();
    const total = rules.empty();
    for (const l of leads) {
      const p = rules.piece(l);
      pieces.set(l, p);
      rules.add(total, p, 1);
    }
    kept = { key, counter: changeCounter(), leads: leads.slice(), pieces, total };
    return total;
  };
  return {
    of(leads, key) {
      if (!kept || kept.key !== key) return build(leads, key);
      const counter = changeCounter();
      const marked = counter === kept.counter ? [] : (changedSince(kept.counter) as L[] | null);
      const ch = marked && listChange(kept.leads, leads, marked);
      // Past a quarter of a long list, walking it all is as quick.
      if (!ch || ch.leads.length + ch.left.length > Math.max(64, leads.length / 4)) return build(leads, key);
      const { pieces, total } = kept;
      for (const l of [...ch.left, ...ch.leads]) {
        const p = pieces.get(l);
        if (p === undefined) continue;
        rules.add(total, p, -1);
        pieces.delete(l);
      }
      for (const l of ch.leads) {
        const p = rules.piece(l);
        pieces.set(l, p);
        rules.add(total, p, 1);
      }
      if (ch.leads.length || ch.left.length) kept.leads = leads.slice();
      kept.counter = counter;
      return total;
    },
  };
}

/**
 * A filtered and sorted list of the leads kept up to date by the marks: `of` gives the
 * leads that pass `test()` in the order of `order`, equal ones in the order of `leads` (as
 * a stable sort leaves them), made again from every lead only when the key (whatever else
 * the test and the order depend on) changed or the marks cannot tell what changed; else
 * the changed leads are taken out and those that pass put back in their place. The list
 * given must not be changed.
 */
export function keptList<L extends object>(): {
  of: (
    leads: readonly L[],
    key: string,
    test: () => (l: L) => boolean,
    order: (a: L, b: L) => number,
    sort?: (shown: L[]) => L[],
  ) => L[];
} {
  let kept: {
    key: string;
    counter: number;
    leads: L[];
    sorted: L[];
    /** Each lead's place in `leads`, the last tie-break of the order; made when first needed. */
    index: Map<L, number> | null;
  } | null = null;
  return {
    of(leads, key, test, order, sort = (xs) => xs.sort(order)) {
      const counter = changeCounter();
      const k = kept;
      if (k && k.key === key) {
        const marked = counter === k.counter ? [] : (changedSince(k.counter) as L[] | null);
        const ch = marked && listChange(k.leads, leads, marked);
        // Past an eighth of a long list, filtering and sorting it all is as quick.
        if (ch && ch.leads.length + ch.left.length <= Math.max(64, leads.length / 8)) {
          if (ch.left.length || leads.length !== k.leads.length) {
            k.leads = leads.slice();
            k.index = null;
          }
          k.counter = counter;
          if (!ch.leads.length && !ch.left.length) return k.sorted;
          const out = new Set<L>([...ch.left, ...ch.leads]);
          const sorted = k.sorted.filter((l) => !out.has(l));
          const shown = test();
          const before = (o: L, lead: L): boolean => {
            const d = order(o, lead);
            if (d) return d < 0;
            if (!k.index) k.index = new Map(k.leads.map((l, i) => [l, i]));
            return (k.index.get(o) ?? 0) < (k.index.get(lead) ?? 0);
          };
          for (const l of new Set(ch.leads)) {
            if (!shown(l)) continue;
            let lo = 0,
              hi = sorted.length;
            while (lo < hi) {
              const mid = (lo + hi) >> 1;
              if (before(sorted[mid], l)) lo = mid + 1;
              else hi = mid;
            }
            sorted.splice(lo, 0, l);
          }
          k.sorted = sorted;
          return sorted;
        }
      }
      const shown = test();
      const sorted = sort(leads.filter(shown));
      kept = { key, counter, leads: leads.slice(), sorted, index: null };
      return sorted;
    },
  };
}
