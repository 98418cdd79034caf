// Merges carried out on the store: the groups found in the list as it is now, and merging
// them in one save, with what Undo needs to put every lead back as it was.
import { now } from '../platform/clock';
import { db, dbRevision, save, touch } from '../store/db';
import { homeCC } from '../store/homeCC';
import { closedStageSet, leadCopy, restoreLeads } from '../store/leads';
import type { Lead } from '../store/types';
import type { UndoPoint } from '../shell/undoToast';
import { findDuplicates } from './findDuplicates';
import { mergeLeads } from './mergeLeads';

// Every change to the leads ends with a save, which moves the revision: the groups found
// stay good until it moves.
let found: { revision: number; groups: Lead[][] } | null = null;

/** The duplicate groups of the list as it is now. */
export function duplicateGroups(): Lead[][] {
  const revision = dbRevision();
  if (found?.revision !== revision) found = { revision, groups: findDuplicates(db.leads, homeCC(), closedStageSet()) };
  return found.groups;
}

/** Whether the groups of the list as it is now are known without finding them again. */
export const groupsKnown = (): boolean => found?.revision === dbRevision();

/** What a merge changed, for its Undo. */
export type MergeUndo = {
  points: UndoPoint[];
  /** The pending call moved from a lead merged away onto the lead that stayed. */
  pending: { from: string; to: string } | null;
};

/** Puts a lead's record in place of the live one, keeping the object whatever holds it sees. */
function replaceInPlace(live: Lead, next: Lead): void {
  const rec = live as Record<string, unknown>;
  for (const k of Object.keys(rec)) delete rec[k];
  Object.assign(live, next);
}

/**
 * Merges each group (of leads in the list) into its lead that stays, in one save. Leads
 * merged away leave the list, so the sync sends them as deletions and the one that stays
 * as a change; the save hands the alarms and caller ID directory to the host. A call
 * waiting for its result on a lead merged away is moved to the lead that stayed.
 */
export function mergeGroups(groups: readonly Lead[][]): MergeUndo {
  const at = new Map<Lead, number>();
  db.leads.forEach((l, i) => at.set(l, i));
  const t = now();
  const closed = closedStageSet();
  const points: UndoPoint[] = [];
  const gone = new Set<Lead>();
  const movedTo = new Map<string, string>();
  for (const group of groups) {
    const live = group.filter((l) => at.has(l));
    if (live.length < 2) continue;
    for (const l of live) points.push({ copy: leadCopy(l), index: at.get(l)! });
    const { kept, removed } = mergeLeads(live, t, closed);
    const stay = live.find((l) => l.id === kept.id)!;
    replaceInPlace(stay, kept);
    touch(stay);
    for (const l of live) if (l !== stay) gone.add(l);
    for (const id of removed) movedTo.set(id, kept.id);
  }
  if (gone.size) {
    // In place, so every module holding the list sees it.
    let w = 0;
    for (const l of db.leads) if (!gone.has(l)) db.leads[w++] = l;
    db.leads.length = w;
  }
  let pending: MergeUndo['pending'] = null;
  const to = db.pending ? movedTo.get(db.pending.id) : undefined;
  if (db.pending && to) {
    pending = { from: db.pending.id, to };
    db.pending.id = to;
  }
  if (points.length) save();
  return { points, pending };
}

/** Puts every lead of a merge back as it was before it, at its old place, in one save. */
export function undoMerge(u: MergeUndo): void {
  restoreLeads(u.points);
  if (u.pending && db.pending?.id === u.pending.to) db.pending.id = u.pending.from;
  save();
}
