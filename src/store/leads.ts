import { now } from '../platform/clock';
import { db } from './db';
import { touch } from './changes';
import { uid } from './ids';
import type { HistoryKind, Lead, LeadInput, Stage, Label } from './types';
import { textOf as text } from './textOf';

/** A new lead, not yet inserted; the caller puts it at the front of `db.leads`. */
export function newLead(item: LeadInput = {}): Lead {
  const t = now();
  const phone = text(item.phone);
  const city = text(item.city);
  const raw = text(item.phoneRaw);
  const note = text(item.note);
  const stage = item.stage && db.stages.some((s) => s.name === item.stage) ? item.stage : firstStage();
  const lead: Lead = {
    id: uid(),
    name: text(item.name),
    phone,
    email: text(item.email),
    source: text(item.source),
    city,
    stage,
    labels: Array.isArray(item.labels) ? [...new Set(item.labels.filter((l) => typeof l === 'string'))] : [],
    followUpAt: null,
    fuKind: null,
    notified: false,
    calls: 0,
    attempts: 0,
    lastCallAt: null,
    lastResult: '',
    createdAt: t,
    updatedAt: t,
    history: note ? [{ t, k: 'note', x: note }] : [],
    phoneRaw: raw && raw !== phone ? raw : '',
    pguess: item.pguess === true,
    pcheck: item.pcheck === true,
    cityAuto: item.cityAuto === true && city !== '',
  };
  touch(lead);
  return lead;
}

export function log(lead: Lead, k: HistoryKind, x: string): void {
  const t = now();
  lead.history.unshift({ t, k, x });
  lead.updatedAt = t;
  touch(lead);
}

export function setStage(lead: Lead, name: string): void {
  // Choosing the current stage again leaves history and `updatedAt` alone.
  if (!name || name === lead.stage) return;
  log(lead, 'stage', `${lead.stage} → ${name}`);
  lead.stage = name;
  // A closed stage drops the follow-up for good: reopening the lead does not bring it back.
  if (isClosed(name)) {
    lead.followUpAt = null;
    lead.fuKind = null;
  }
}

export function setLabels(lead: Lead, next: Iterable<string>): void {
  const wanted = [...new Set(next)];
  const cur = new Set(lead.labels);
  const want = new Set(wanted);
  const added = wanted.filter((n) => !cur.has(n));
  const removed = lead.labels.filter((n) => !want.has(n));
  if (added.length || removed.length) {
    log(lead, 'label', [...added.map((n) => '+' + n), ...removed.map((n) => '\u2212' + n)].join(' '));
  }
  const reordered = wanted.length !== lead.labels.length || wanted.some((n, i) => n !== lead.labels[i]);
  lead.labels = wanted;
  if (reordered) touch(lead);
}

// Lookups. Every one is a scan of the current lists, so nothing can go stale.

export function byId(id: string): Lead | undefined {
  return db.leads.find((l) => l.id === id);
}

/**
 * A current id wins over another lead's `alt`.
 */
export function byAnyId(id: string): Lead | undefined {
  return byId(id) ?? db.leads.find((l) => Array.isArray(l.alt) && l.alt.includes(id));
}

export function stageNames(): string[] {
  return db.stages.map((s) => s.name);
}

export function stageDef(name: string): Stage {
  return db.stages.find((s) => s.name === name) ?? { name: '', tone: '', closed: false };
}

export function labelDef(name: string): Label {
  return db.labels.find((l) => l.name === name) ?? { name: '', tone: '' };
}

export function isClosed(name: string): boolean {
  return db.stages.some((s) => s.name === name && s.closed === true);
}

export function firstStage(): string {
  return db.stages[0]?.name ?? '';
}

/** Names of the closed stages, for scans that test many leads. */
export function closedStageSet(): Set<string> {
  const set = new Set<string>();
  for (const s of db.stages) if (s.closed === true) set.add(s.name);
  return set;
}

/**
 * A lead whose stage is no longer in the list counts as open.
 */
export function openLeads(): Lead[] {
  const closed = closedStageSet();
  return db.leads.filter((l) => !closed.has(l.stage));
}

/**
 * The first match is the latest note, because `log` adds at the front.
 */
export function lastNote(lead: Lead): string {
  for (const h of lead.history) if (h.k === 'note') return h.x;
  return '';
}

/** Follow-up time, earliest first; leads without one go last. */
export function byFu(a: Lead, b: Lead): number {
  const fa = a.followUpAt,
    fb = b.followUpAt;
  if (fa == null) return fb == null ? 0 : 1;
  if (fb == null) return -1;
  return fa - fb;
}

/**
 * A call at or after the missed time settles it: with `missedAt` 100, a last call at 90 is still
 * missed, one at 100 is not.
 */
export function isMissed(lead: Lead): boolean {
  return lead.missedAt != null && (lead.lastCallAt == null || lead.lastCallAt < lead.missedAt);
}

/** A deep copy of a lead, taken before a change that may be taken back. */
export function leadCopy(lead: Lead): Lead {
  return structuredClone(lead);
}

/**
 * Puts a lead back as `copy` holds it. A lead still in the list is restored in place, as
 * the same record, so whatever holds it (an open sheet, a session) sees the old state; one
 * gone from the list goes back at `index`. The caller saves.
 */
export function restoreLead(copy: Lead, index: number, at = now()): Lead {
  const back = structuredClone(copy);
  // Taking a change back is itself a change the other phones must take: the sync settles
  // two copies by this time, and the copy's own would lose to the change it undoes.
  back.updatedAt = Math.max(back.updatedAt ?? 0, at);
  const live = byId(copy.id);
  if (!live) {
    const at = Number.isInteger(index) ? Math.min(Math.max(index, 0), db.leads.length) : 0;
    db.leads.splice(at, 0, back);
    touch(back);
    return back;
  }
  const rec = live as Record<string, unknown>;
  for (const k of Object.keys(rec)) delete rec[k];
  Object.assign(live, back);
  touch(live);
  return live;
}

/**
 * Puts several leads back as `restoreLead` does each (`index` its place in the list when
 * the copy was taken), from the front of the list, so each old place is right again once
 * the ones before it are back. The caller saves once.
 */
export function restoreLeads(points: ReadonlyArray<{ copy: Lead; index: number }>): void {
  // Each gets the time of the undo, a millisecond apart in the order their own times had,
  // so which of them was the latest active stays as it was.
  const t = now();
  const byTime = [...points].sort((a, b) => (a.copy.updatedAt ?? 0) - (b.copy.updatedAt ?? 0));
  const at = new Map(byTime.map((p, i) => [p, t - (byTime.length - 1 - i)]));
  for (const p of [...points].sort((a, b) => a.index - b.index)) restoreLead(p.copy, p.index, at.get(p));
}
