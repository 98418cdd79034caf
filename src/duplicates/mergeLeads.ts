// One person's leads made into one: the lead with the latest activity stays and takes in
// what the others knew. Plain rules over copies; nothing here touches the store.
import type { HistoryEntry, Lead } from '../store/types';
import { numberOf, textOf } from '../store/textOf';
import { shownName } from '../store/shownName';
import { activityOf } from './findDuplicates';

export type Merged = {
  /** The lead that stays, as a new record under its own id. */
  kept: Lead;
  /** The ids of the leads it replaces. */
  removed: string[];
};

// The text fields a lead that stays fills from the others when its own is empty. The
// number's companions (what was written, whether it was guessed or checked, a city read
// from it) come from the lead whose number stays.
const FILLED = ['name', 'email', 'source'] as const;

/** The leads in the order a merge reads them: latest activity first, ties in the given order. */
export const mergeOrder = (group: readonly Lead[]): Lead[] => [...group].sort((a, b) => activityOf(b) - activityOf(a));

export const mergedNote = (order: readonly Lead[]): string =>
  `Merged ${order.length} leads: ${order.map((l) => shownName(l) || textOf(l.email)).join(', ')}`;

const firstWith = (order: readonly Lead[], has: (l: Lead) => boolean): Lead | undefined => order.find(has);

/**
 * Merges a group of two or more leads. The lead that stays keeps its id and stage; a
 * follow-up on a lead in one of `closed` stages is not carried, as a closed lead has none.
 */
export function mergeLeads(group: readonly Lead[], now: number, closed: ReadonlySet<string> = new Set()): Merged {
  if (group.length < 2) throw new Error('a merge needs two or more leads');
  const order = mergeOrder(group);
  const stay = order[0];
  const kept: Lead = structuredClone(stay);

  for (const f of FILLED) {
    if (textOf(kept[f]).trim()) continue;
    const from = firstWith(order, (l) => textOf(l[f]).trim() !== '');
    if (from) kept[f] = textOf(from[f]);
  }
  const phoneFrom = firstWith(order, (l) => textOf(l.phone).trim() !== '') ?? stay;
  kept.phone = textOf(phoneFrom.phone);
  kept.phoneRaw = textOf(phoneFrom.phoneRaw);
  kept.pguess = phoneFrom.pguess === true;
  kept.pcheck = phoneFrom.pcheck === true;
  const cityFrom = firstWith(order, (l) => textOf(l.city).trim() !== '');
  kept.city = cityFrom ? textOf(cityFrom.city) : textOf(stay.city);
  // A city read from a number is still so only when it came with the number that stays.
  kept.cityAuto = cityFrom === phoneFrom && phoneFrom.cityAuto === true && kept.city !== '';

  kept.labels = [...new Set(order.flatMap((l) => (Array.isArray(l.labels) ? l.labels : [])))];
  kept.calls = order.reduce((s, l) => s + numberOf(l.calls), 0);
  kept.attempts = order.reduce((s, l) => s + numberOf(l.attempts), 0);
  kept.createdAt = Math.min(...order.map((l) => numberOf(l.createdAt) || Infinity));
  if (!Number.isFinite(kept.createdAt)) kept.createdAt = numberOf(stay.createdAt);

  // The calls are summed, so the last call is the group's last, with its result.
  const called = order
    .filter((l) => typeof l.lastCallAt === 'number')
    .sort((a, b) => (b.lastCallAt as number) - (a.lastCallAt as number))[0];
  if (called) {
    kept.lastCallAt = called.lastCallAt;
    kept.lastResult = textOf(called.lastResult);
  }
  const missed = Math.max(...order.map((l) => numberOf(l.missedAt)));
  if (missed > 0) kept.missedAt = missed;

  const follow = closed.has(stay.stage)
    ? undefined
    : order
        .filter((l) => typeof l.followUpAt === 'number')
        .sort((a, b) => (a.followUpAt as number) - (b.followUpAt as number))[0];
  kept.followUpAt = follow ? follow.followUpAt : null;
  kept.fuKind = follow ? follow.fuKind : null;
  kept.notified = follow ? follow.notified === true : false;

  // Newest first; entries of one moment keep the order of the leads they came from.
  const history: HistoryEntry[] = order
    .flatMap((l) => (Array.isArray(l.history) ? structuredClone(l.history) : []))
    .sort((a, b) => numberOf(b.t) - numberOf(a.t));
  history.unshift({ t: now, k: 'note', x: mergedNote(order) });
  kept.history = history;

  const removed = order.slice(1).map((l) => l.id);
  // Ids the others went by still find this lead (an alarm or a caller ID card the host
  // holds, a call waiting for its result).
  const alt = [...new Set([...order.flatMap((l) => (Array.isArray(l.alt) ? l.alt : [])), ...removed])].filter(
    (a) => a !== stay.id,
  );
  if (alt.length) kept.alt = alt;
  kept.updatedAt = now;
  return { kept, removed };
}
