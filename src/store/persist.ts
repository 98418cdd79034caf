// How the database meets the disk: read from any stored form, and written as records
// that change a few leads at a time (platform/records.ts). Each lead keeps a snapshot of what
// was last stored of it (leadSnapshot.ts), and the store marks the leads its operations
// change (changes.ts). A save compares only the marked leads with their snapshots and
// rewrites the groups holding one that differs; it walks every lead beside its snapshot
// only when it cannot go by the marks (nothing marked, the whole list replaced), and
// `findUnmarked` runs the same walk in slices in idle time, so a change made past the
// marks is still stored.
//
// Leads are stored in groups, each lead in the group its id falls into, rather than one
// record each: the browser reads a few hundred values of some hundred kilobytes many times
// faster than tens of thousands of small ones, and a group's text is still small enough
// to write at every change.
import { slices, type Slices } from '../platform/slices';
import { readRecords, writeRecords, type RecordWrite } from '../platform/records';
import { matchesSnapshot, snapshotOf, type Snapshot } from './leadSnapshot';
import { changeCounter, changedSince, changeOf } from './changes';
import { STORAGE_KEYS } from '../platform/kv';
import type { Db } from './types';

export const HEAD_KEY = STORAGE_KEYS.dbHead;
export const WRITER_KEY = STORAGE_KEYS.dbWriter;
const FORM = 2;

/** What is on disk, as far as this tab knows. */
type StoredState = {
  /** The snapshot of every stored lead, by record key; null where the stored lead is unknown. */
  snapshots: Map<string, Snapshot | null>;
  order: string[];
  /** Everything but the leads, as stored. */
  rest: string | null;
  /** How many groups the leads are spread over. */
  groups: number;
  /** Read from an older form, or nothing stored yet: the next write stores everything. */
  fresh: boolean;
  /**
   * The lead objects stored under `order`, position by position; null when the stored
   * keys may differ from the leads' (records read under a key since replaced), so the
   * next write looks at the whole list.
   */
  leads: readonly unknown[] | null;
  /** The positions in `order` of each group's leads. */
  members: number[][];
  /** The position of each object of `leads`, made when first needed. */
  at: Map<unknown, number> | null;
  /** The change counter the stored leads include: only a lead marked after it may differ. */
  counter: number;
};

const blank = (): StoredState => ({
  snapshots: new Map(),
  order: [],
  rest: null,
  groups: 0,
  fresh: true,
  leads: null,
  members: [],
  at: null,
  counter: 0,
});
let confirmed: StoredState = blank();

/** Whether nothing is known to be stored in the records form (read from an older form, or nothing stored). */
export function storedFresh(): boolean {
  return confirmed.fresh;
}

/** Forgets what is on disk (a new start): the next write stores everything. */
export function forgetStored(): void {
  confirmed = blank();
}

// About this many leads to a group: some 1.5 MB of text, quick to write, and above the
// size from which the browser reads a value fast. The groups are spread anew (a write of
// everything) only when the number of leads has moved far from that.
const PER_GROUP = 1000;
const groupsFor = (n: number): number => Math.max(1, Math.ceil(n / PER_GROUP));
const fits = (groups: number, n: number): boolean =>
  groups > 0 && n / groups <= PER_GROUP * 4 && (groups === 1 || n / groups >= PER_GROUP / 4);

const GROUP_PREFIX = 'g';

/** The group a record key falls into. */
function groupOf(key: string, groups: number): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return (h >>> 0) % groups;
}

/** The record key of every lead, in list order: its id, made unique where two share one. */
function keysOf(leads: readonly unknown[], seen = new Set<string>()): string[] {
  const keys = new Array<string>(leads.length);
  for (let i = 0; i < leads.length; i++) {
    const id = (leads[i] as { id?: unknown } | null)?.id;
    let key = typeof id === 'string' ? id : '_';
    // Ids are unique once read, but a record must never hide another one of the same id.
    if (seen.has(key)) {
      let j = 2;
      while (seen.has(`${key}~${j}`)) j++;
      key = `${key}~${j}`;
    }
    seen.add(key);
    keys[i] = key;
  }
  return keys;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export type ReadResult = {
  /** The stored record to normalise. */
  record: Rec;
  /** Stored text that could not be read, to be set aside; null when everything was read. */
  unread: string | null;
  /** The record key each stored lead was read from. */
  keyOf: Map<unknown, string>;
  groups: number;
  rest: string;
  /** Everything read, as one text, to set aside when the records cannot be taken in. */
  raw: () => string;
};

/** Reads the records form, a group per slice at most; null when nothing is stored in it. */
export async function readStored(s: Slices = slices()): Promise<ReadResult | null> {
  const r = await readRecords(HEAD_KEY);
  if (!r) return null;
  const head = r.head;
  const unread: string[] = [];
  const ok = isRec(head) && Array.isArray(head.order) && typeof head.rest === 'string';
  if (!ok) unread.push(safeText(head));
  let rest: unknown = null;
  if (ok) {
    try {
      rest = JSON.parse(head.rest as string);
    } catch {
      unread.push(head.rest as string);
    }
  }
  // Every group is a list of key, lead, key, lead, …
  const byKey = new Map<string, unknown>();
  for (const text of r.records.values()) {
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      list = null;
    }
    if (!Array.isArray(list)) {
      unread.push(text);
      continue;
    }
    for (let i = 0; i + 1 < list.length; i += 2) if (typeof list[i] === 'string') byKey.set(list[i], list[i + 1]);
    if (s.due()) await s.next();
  }
  const leads: unknown[] = [];
  const keyOf = new Map<unknown, string>();
  for (const key of ok ? (head.order as unknown[]) : []) {
    if (typeof key !== 'string' || !byKey.has(key)) continue;
    const l = byKey.get(key);
    leads.push(l);
    keyOf.set(l, key);
    byKey.delete(key);
  }
  // With a damaged head, the leads are still leads: they follow in their groups' order.
  if (!ok) {
    for (const [key, l] of byKey) {
      leads.push(l);
      keyOf.set(l, key);
    }
  }
  const groups =
    ok && typeof head.groups === 'number' && Number.isSafeInteger(head.groups) && head.groups > 0 ? head.groups : 0;
  return {
    record: isRec(rest) ? { ...rest, leads } : { leads },
    unread: unread.length ? JSON.stringify(unread) : null,
    keyOf,
    groups,
    rest: ok ? (head.rest as string) : '',
    raw: () => `{"head":${safeText(head)},"groups":${JSON.stringify([...r.records.values()])}}`,
  };
}

/**
 * Takes the read database as what is stored: every lead that still has the key it was
 * read from gets its snapshot. A lead whose id the reading replaced is written at the next
 * save, and the record it came from is dropped then. The snapshots are made in slices (at
 * start, when nothing is written until the load has finished).
 */
export async function adoptStored(db: Db, read: ReadResult, s: Slices = slices()): Promise<void> {
  if (!read.groups) return forgetStored();
  const keys = keysOf(db.leads);
  const snapshots = new Map<string, Snapshot | null>();
  let settled = true;
  for (let i = 0; i < keys.length; i++) {
    const from = read.keyOf.get(db.leads[i]);
    if (from === keys[i]) snapshots.set(keys[i], snapshotOf(db.leads[i]));
    else {
      settled = false;
      if (from !== undefined) snapshots.set(from, null);
    }
    if (s.due()) await s.next();
  }
  confirmed = {
    snapshots,
    order: keys,
    rest: read.rest,
    groups: read.groups,
    fresh: false,
    leads: settled ? db.leads.slice() : null,
    members: membersOf(keys, read.groups),
    at: null,
    counter: changeCounter(),
  };
  // The comparison runs over every lead at each save: a few rounds now let the engine
  // compile it before the first save needs it.
  for (let i = 0; i < Math.min(keys.length, 300); i++) {
    const t = snapshots.get(keys[i]);
    if (t) matchesSnapshot(db.leads[i], t);
  }
}

function safeText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? typeof v;
  } catch {
    return 'unreadable';
  }
}

function membersOf(keys: readonly string[], groups: number): number[][] {
  const members: number[][] = Array.from({ length: groups }, () => []);
  for (let i = 0; i < keys.length; i++) members[groupOf(keys[i], groups)].push(i);
  return members;
}

function positions(s: StoredState): Map<unknown, number> {
  if (!s.at) {
    const at = new Map<unknown, number>();
    const leads = s.leads ?? [];
    for (let i = 0; i < leads.length; i++) at.set(leads[i], i);
    s.at = at;
  }
  return s.at;
}

/** Whether the list holds the very leads stored, in the stored order and under their keys. */
function sameList(s: StoredState, leads: readonly unknown[]): boolean {
  const was = s.leads;
  if (!was || was.length !== leads.length) return false;
  for (let i = 0; i < leads.length; i++) {
    const l = leads[i];
    if (l !== was[i] || (l as { id?: unknown }).id !== s.order[i]) return false;
  }
  return true;
}

export type Plan = {
  write: RecordWrite;
  /** Applied to what is known to be stored once the write is durable. */
  snapshots: Map<string, Snapshot | undefined>;
  order: string[];
  rest: string;
  groups: number;
  all: boolean;
  empty: boolean;
  leads: readonly unknown[];
  members: number[][];
  at: Map<unknown, number> | null;
  counter: number;
  /** Whether it went by the marks alone (a change made past them may remain). */
  byMarks: boolean;
  /** Leads found changed that no operation had marked since the last write. */
  unmarked: unknown[];
  /** The record keys of the stored leads the list no longer holds. */
  gone: string[];
};

/**
 * What a write of `db` must store, compared with what is stored: by the marks when
 * `byMarks` and the marks tell (only marked leads are compared), else by comparing every
 * lead. Throws when the database cannot be written out (a value nested too deep to walk).
 */
export function planWrite(db: Db, writer: RecordWrite['writer'], byMarks = false): Plan {
  const base = confirmed;
  const leads = db.leads;
  const n = leads.length;
  const counter = changeCounter();
  // Everything is written when nothing is known to be stored, or the groups are spread anew.
  const all = base.fresh || !fits(base.groups, n);
  const groups = all ? groupsFor(n) : base.groups;
  // Null when the marks cannot tell (the whole list was replaced since): every lead is then
  // compared, and the followers look at every lead anyway.
  const since = all ? null : changedSince(base.counter);
  const marked = byMarks ? since : null;
  const snapshots = new Map<string, Snapshot | undefined>();
  const changed = new Set<number>();
  const unmarked: unknown[] = [];
  const gone: string[] = [];
  let keys: string[];
  let members: number[][];
  let list: readonly unknown[];
  let at: Map<unknown, number> | null = null;

  if (marked && sameList(base, leads)) {
    // The list is as stored: only the marked leads can differ, and each is found by its place.
    keys = base.order;
    members = base.members;
    list = base.leads as readonly unknown[];
    at = positions(base);
    for (const l of marked) {
      const i = at.get(l);
      if (i === undefined) continue;
      const t = base.snapshots.get(keys[i]);
      if (!t || !matchesSnapshot(l, t)) {
        changed.add(groupOf(keys[i], groups));
        snapshots.set(keys[i], snapshotOf(l));
      }
    }
  } else {
    const live = new Set<string>();
    keys = keysOf(leads, live);
    members = membersOf(keys, groups);
    list = leads.slice();
    const markedSet = marked ? new Set(marked) : null;
    const was = markedSet ? positions(base) : null;
    for (let i = 0; i < n; i++) {
      const key = keys[i];
      const l = leads[i];
      const t = all ? undefined : base.snapshots.get(key);
      if (t && was && markedSet && !markedSet.has(l)) {
        // Going by the marks: a lead stored under this key as this very object, and not
        // marked since, is as stored.
        const j = was.get(l);
        if (j !== undefined && base.order[j] === key) continue;
      }
      if (!t || !matchesSnapshot(l, t)) {
        changed.add(groupOf(key, groups));
        snapshots.set(key, snapshotOf(l));
        if (since && l !== null && typeof l === 'object' && changeOf(l) <= base.counter) unmarked.push(l);
      }
    }
    // Leads gone since the last write: their groups are written without them.
    for (const k of base.snapshots.keys()) {
      if (live.has(k)) continue;
      gone.push(k);
      snapshots.set(k, undefined);
      if (!all) changed.add(groupOf(k, groups));
    }
  }

  const put: Array<[string, string]> = [];
  const del: string[] = [];
  for (const g of all ? members.keys() : changed) {
    const m = members[g];
    if (!m.length) {
      del.push(GROUP_PREFIX + g);
      continue;
    }
    const parts = new Array<string>(m.length);
    for (let j = 0; j < m.length; j++) parts[j] = `${JSON.stringify(keys[m[j]])},${JSON.stringify(list[m[j]])}`;
    put.push([GROUP_PREFIX + g, '[' + parts.join(',') + ']']);
  }

  const { leads: _leads, ...others } = db;
  const rest = JSON.stringify(others);
  let sameOrder = !all && base.order.length === n;
  if (keys !== base.order) for (let i = 0; sameOrder && i < n; i++) if (base.order[i] !== keys[i]) sameOrder = false;
  const head = sameOrder && rest === base.rest ? undefined : { v: FORM, groups, order: keys, rest };
  return {
    write: { headKey: HEAD_KEY, head, put, del, drop: base.fresh ? [STORAGE_KEYS.db] : undefined, clear: all, writer },
    snapshots,
    order: keys,
    rest,
    groups,
    all,
    empty: head === undefined && !put.length && !del.length,
    leads: list,
    members,
    at,
    counter,
    byMarks: marked !== null,
    unmarked,
    gone,
  };
}

/** Makes a planned write; once it is durable, it is what this tab knows to be stored. */
export async function commit(plan: Plan, idbNow?: IDBDatabase | null): Promise<void> {
  if (!plan.empty || plan.write.kv?.length) await writeRecords(plan.write, idbNow);
  const snapshots = plan.all ? new Map<string, Snapshot | null>() : confirmed.snapshots;
  for (const [k, t] of plan.snapshots) {
    if (t) snapshots.set(k, t);
    else snapshots.delete(k);
  }
  confirmed = {
    snapshots,
    order: plan.order,
    rest: plan.rest,
    groups: plan.groups,
    fresh: false,
    leads: plan.leads,
    members: plan.members,
    at: plan.at,
    counter: plan.counter,
  };
}

/**
 * The idle check behind the marks: compares the leads from position `from` on with what
 * is stored, for about `ms` milliseconds. Gives the leads found changed that were not
 * marked since the last write, and where to go on (the list's length when done); null
 * when the list itself differs from the stored one (a write is owed, which compares it).
 */
export function findUnmarked(db: Db, from: number, ms: number): { next: number; found: unknown[] } | null {
  const base = confirmed;
  if (base.fresh || !sameList(base, db.leads)) return null;
  const leads = db.leads;
  const found: unknown[] = [];
  const end = performance.now() + ms;
  let i = from;
  for (; i < leads.length; i++) {
    if ((i & 63) === 0 && i > from && performance.now() > end) break;
    const l = leads[i];
    if (l === null || typeof l !== 'object' || changeOf(l) > base.counter) continue;
    const t = base.snapshots.get(base.order[i]);
    if (t && !matchesSnapshot(l, t)) found.push(l);
  }
  return { next: i, found };
}
