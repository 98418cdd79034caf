// The phone's side of the lead sync, as plain logic over injected storage and transport:
// find what changed by hash, send it in batches of 300 while pulling what the server has
// after the cursor, then merge by time. No timers, no DOM and no imports, so the cloud
// client and the server's convergence tests run the very same rules.
//
// The time a change carries is that of the edit (the lead's `updatedAt`), and a deletion's
// that of the moment it was made on the phone, so a phone back from a day offline beats
// none of the edits other phones made meanwhile.

export type SyncLead = { id: string } & Record<string, unknown>;
export type HashMap = Record<string, string>;

export interface SyncChange {
  lid: string;
  data?: SyncLead;
  deleted?: true;
  ts: number;
}

export interface SyncRecord {
  lid: string;
  ts: number;
  data?: unknown;
  deleted?: boolean;
}

export interface SyncRequestBody {
  since: string;
  device: string;
  changes: SyncChange[];
}

export interface SyncAnswer {
  cursor?: string;
  leads?: SyncRecord[];
  more?: boolean;
}

/** What changed in the list since a run that sent all it collected. */
export interface SyncSince {
  /** The leads of the list changed or added since; every other lead has the hash the map holds. */
  leads: SyncLead[];
  /** The ids of the leads that left the list since. */
  gone: string[];
}

export interface SyncIO {
  device: string;
  now: () => number;
  getLeads: () => SyncLead[];
  /** Replaces the list without reporting a change back. */
  setLeads: (leads: SyncLead[]) => void;
  render: () => void;
  /** The map is the run's to change in place; it is handed back with `saveHashes`. */
  loadHashes: () => HashMap;
  saveHashes: (h: HashMap) => void;
  loadCursor: () => string;
  saveCursor: (c: string) => void;
  /**
   * When the lead `lid` was deleted on this phone, if it kept that; the run's time is taken
   * where it did not.
   */
  deletedAt?: (lid: string) => number | undefined;
  /**
   * The hash of a lead; `hashOf` when absent. The phone passes one that reuses the text
   * its store keeps of each lead, so an idle run does not write 50,000 leads out again.
   */
  hash?: (lead: unknown) => string;
  /**
   * The app's own reading of a record that arrives, as its store will keep it. The copy is
   * merged as read and its hash recorded as the server's, so a record an older build or the
   * API wrote is not sent back up (with a newer time) only because the app tidied it.
   */
  normalise?: (lead: SyncLead) => SyncLead;
  /**
   * Asked once at the start of a run: what changed since the last run that sent everything it
   * collected, so the run looks at those leads only; null when that cannot be told (the first
   * run, a list replaced whole, a map replaced), and the run looks at every lead. Absent:
   * every run looks at every lead.
   */
  changedSince?: (leads: SyncLead[], map: HashMap) => SyncSince | null;
  /** The run sent every change it collected: the next run's `changedSince` counts from this one's start. */
  caughtUp?: () => void;
  /** Sends one request; throws on any failure. The body is serialised when it is sent. */
  post: (body: SyncRequestBody) => Promise<SyncAnswer>;
}

export const SYNC_BATCH = 300;
export const SYNC_MAX_ROUNDS = 200;

/** Hash text of a lead: that of its JSON text, in the field order the record has. */
export function hashOf(lead: unknown): string {
  return hashText(JSON.stringify(lead) ?? '');
}

/** h = h × 31 + code unit over the text (signed 32-bit), a colon, the length in code units. */
export function hashText(s: string): string {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return `${h}:${s.length}`;
}

/**
 * The `ts` of a changed lead: its last edit, in whole milliseconds, never later than `now`
 * (a clock put back since, or a crafted value, must not pin the lead against later edits);
 * the run's time when the lead carries no usable one.
 */
export function editTime(lead: SyncLead, now: number): number {
  return changeTime(lead.updatedAt, now);
}

function changeTime(t: unknown, now: number): number {
  return typeof t === 'number' && t > 0 && t <= now ? Math.floor(t) : now;
}

export interface Collected {
  changes: SyncChange[];
  /** The hash of each changed lead as taken now, recorded once its batch is answered. */
  hashes: Map<string, string>;
  byLid: Map<string, SyncChange>;
}

/**
 * The changes to send: every lead whose hash differs from the map's, and a deletion for every
 * lead the map names that the list no longer holds. Given `since`, only the leads it names
 * are looked at; the changes are the same, in another order.
 */
export function collectChanges(
  leads: SyncLead[],
  map: HashMap,
  now: number,
  hash: (lead: unknown) => string = hashOf,
  since: SyncSince | null = null,
  deletedAt?: (lid: string) => number | undefined,
): Collected {
  const changes: SyncChange[] = [];
  const hashes = new Map<string, string>();
  const byLid = new Map<string, SyncChange>();
  const look = (lead: SyncLead) => {
    const h = hash(lead);
    if (map[lead.id] === h) return;
    const c: SyncChange = { lid: lead.id, data: lead, ts: editTime(lead, now) };
    changes.push(c);
    hashes.set(lead.id, h);
    byLid.set(lead.id, c);
  };
  const gone = (lid: string) => {
    const c: SyncChange = { lid, deleted: true, ts: changeTime(deletedAt?.(lid), now) };
    changes.push(c);
    byLid.set(lid, c);
  };
  if (since) {
    since.leads.forEach(look);
    for (const lid of since.gone) if (Object.hasOwn(map, lid) && !byLid.has(lid)) gone(lid);
    return { changes, hashes, byLid };
  }
  const present = new Set<string>();
  for (const lead of leads) {
    present.add(lead.id);
    look(lead);
  }
  for (const lid of Object.keys(map)) if (!present.has(lid)) gone(lid);
  return { changes, hashes, byLid };
}

function isRecord(v: unknown): v is SyncLead {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export interface MergeOptions {
  hash?: (lead: unknown) => string;
  normalise?: (lead: SyncLead) => SyncLead;
  /** The hash of each lead the run collected as changed, as it was then. */
  collected: Map<string, string>;
  /** Now, at the merge: the bound of a local edit's time. */
  now: number;
  /** When a lead was deleted here (`SyncIO.deletedAt`). */
  deletedAt?: (lid: string) => number | undefined;
}

/**
 * Merges received records into the list; gives the new list, or null when nothing changed.
 *
 * `leads` is the list as it is now, which the agent may have changed while the run waited;
 * `map` holds, for every lead the run did not collect as changed, its hash as the run found
 * it. A lead whose state differs from the one the run started from was changed here since:
 * a record for it stands only when it is newer than that edit, else the edit stays and goes
 * up in the next run (its hash no longer matches the map).
 */
export function mergeReceived(
  leads: SyncLead[],
  map: HashMap,
  received: SyncRecord[],
  own: Map<string, SyncChange>,
  o: MergeOptions,
): SyncLead[] | null {
  // An answer with no records changes nothing: the list is not indexed for it.
  if (!received.length) return null;
  const hash = o.hash ?? hashOf;
  const { collected, now } = o;
  const list = leads.slice();
  const at = new Map<string, number>();
  list.forEach((l, i) => at.set(l.id, i));
  // What the run started from, per lead: the hash it collected, none for a deletion it
  // collected, else the map's entry (none when the server never had the lead).
  const startHash = (lid: string): string | undefined =>
    collected.get(lid) ?? (own.get(lid)?.deleted ? undefined : map[lid]);
  // The time of a change made here since the run began, or null when there is none; worked
  // out once per lead, against the list as it was handed over, before any record lands.
  const localEdit = new Map<string, number | null>();
  for (const r of received) {
    if (localEdit.has(r.lid)) continue;
    const i = at.get(r.lid);
    const live = i === undefined ? undefined : list[i];
    const changed = (live === undefined ? undefined : hash(live)) !== startHash(r.lid);
    // A lead removed here goes up as a deletion of the next run, with the time it was made.
    const t = !changed ? null : live === undefined ? changeTime(o.deletedAt?.(r.lid), now) : editTime(live, now);
    localEdit.set(r.lid, t);
  }
  // Removals are marked and dropped at the end, so a burst of deletions stays linear.
  const removed = new Set<number>();
  let touched = false;
  for (const r of received) {
    const mine = own.get(r.lid);
    if (mine && mine.ts >= r.ts) continue;
    const edit = localEdit.get(r.lid);
    if (edit != null && edit >= r.ts) continue;
    const i = at.get(r.lid);
    const has = i !== undefined && !removed.has(i);
    if (r.deleted) {
      if (has) {
        removed.add(i);
        touched = true;
      }
      delete map[r.lid];
      continue;
    }
    if (!isRecord(r.data)) continue;
    const data = o.normalise ? o.normalise(r.data) : r.data;
    const h = hash(data);
    if (has && hash(list[i]) === h) {
      map[r.lid] = h;
      continue;
    }
    touched = true;
    if (i !== undefined) {
      list[i] = data;
      removed.delete(i);
    } else {
      at.set(r.lid, list.length);
      list.push(data);
    }
    map[r.lid] = h;
  }
  if (!touched) return null;
  return removed.size ? list.filter((_, i) => !removed.has(i)) : list;
}

/** One sync run; resolves true when it completed, throws the transport's error otherwise. */
export async function runSync(io: SyncIO): Promise<true> {
  const map = io.loadHashes();
  const leads = io.getLeads();
  const { changes, hashes, byLid } = collectChanges(
    leads,
    map,
    io.now(),
    io.hash,
    io.changedSince?.(leads, map) ?? null,
    io.deletedAt,
  );
  const cursor = io.loadCursor() || '';
  let since = cursor;
  const received: SyncRecord[] = [];
  let sent = 0;
  for (let round = 0; round < SYNC_MAX_ROUNDS; round++) {
    const batch = changes.slice(sent, sent + SYNC_BATCH);
    const answer = await io.post({ since, device: io.device, changes: batch });
    sent += batch.length;
    for (const c of batch) {
      if (c.deleted) delete map[c.lid];
      else map[c.lid] = hashes.get(c.lid) as string;
    }
    // Stored at once, so acknowledged uploads are never sent again.
    if (batch.length) io.saveHashes(map);
    since = typeof answer?.cursor === 'string' ? answer.cursor : '';
    if (Array.isArray(answer?.leads)) received.push(...answer.leads);
    if (sent >= changes.length && answer?.more !== true) break;
  }
  const merged = mergeReceived(io.getLeads(), map, received, byLid, {
    hash: io.hash,
    normalise: io.normalise,
    collected: hashes,
    now: io.now(),
    deletedAt: io.deletedAt,
  });
  if (sent >= changes.length) io.caughtUp?.();
  // The map is stored (megabytes at 50,000 leads) only when the run changed it.
  if (received.length) io.saveHashes(map);
  if (since !== cursor) io.saveCursor(since);
  if (merged) {
    io.setLeads(merged);
    io.render();
  }
  return true;
}
