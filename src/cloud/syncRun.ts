// The phone's side of the lead sync, as plain logic over injected storage and transport:
// find what changed by hash, send it in batches of 300 while pulling what the server has
// after the cursor, then merge by time. No timers, no DOM and no imports, so the cloud
// client and the server's convergence tests run the very same rules.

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

export interface SyncIO {
  device: string;
  now: () => number;
  getLeads: () => SyncLead[];
  /** Replaces the list without reporting a change back. */
  setLeads: (leads: SyncLead[]) => void;
  render: () => void;
  loadHashes: () => HashMap;
  saveHashes: (h: HashMap) => void;
  loadCursor: () => string;
  saveCursor: (c: string) => void;
  /**
   * The hash of a lead; `hashOf` when absent. The phone passes one that reuses the text
   * its store keeps of each lead, so an idle run does not write 50,000 leads out again.
   */
  hash?: (lead: unknown) => string;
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

export interface Collected {
  changes: SyncChange[];
  /** The hash of each changed lead as taken now, recorded once its batch is answered. */
  hashes: Map<string, string>;
  byLid: Map<string, SyncChange>;
}

export function collectChanges(
  leads: SyncLead[],
  map: HashMap,
  now: number,
  hash: (lead: unknown) => string = hashOf,
): Collected {
  const changes: SyncChange[] = [];
  const hashes = new Map<string, string>();
  const byLid = new Map<string, SyncChange>();
  const present = new Set<string>();
  for (const lead of leads) {
    present.add(lead.id);
    const h = hash(lead);
    if (map[lead.id] === h) continue;
    const c: SyncChange = { lid: lead.id, data: lead, ts: now };
    changes.push(c);
    hashes.set(lead.id, h);
    byLid.set(lead.id, c);
  }
  for (const lid of Object.keys(map)) {
    if (present.has(lid)) continue;
    const c: SyncChange = { lid, deleted: true, ts: now };
    changes.push(c);
    byLid.set(lid, c);
  }
  return { changes, hashes, byLid };
}

function isRecord(v: unknown): v is SyncLead {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Merges received records into the list; gives the new list, or null when nothing changed. */
export function mergeReceived(
  leads: SyncLead[],
  map: HashMap,
  received: SyncRecord[],
  own: Map<string, SyncChange>,
  hash: (lead: unknown) => string = hashOf,
): SyncLead[] | null {
  const list = leads.slice();
  const at = new Map<string, number>();
  list.forEach((l, i) => at.set(l.id, i));
  // Removals are marked and dropped at the end, so a burst of deletions stays linear.
  const removed = new Set<number>();
  let touched = false;
  for (const r of received) {
    const mine = own.get(r.lid);
    if (mine && mine.ts >= r.ts) continue;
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
    const h = hash(r.data);
    if (has && hash(list[i]) === h) {
      map[r.lid] = h;
      continue;
    }
    touched = true;
    if (i !== undefined) {
      list[i] = r.data;
      removed.delete(i);
    } else {
      at.set(r.lid, list.length);
      list.push(r.data);
    }
    map[r.lid] = h;
  }
  if (!touched) return null;
  return removed.size ? list.filter((_, i) => !removed.has(i)) : list;
}

/** One sync run; resolves true when it completed, throws the transport's error otherwise. */
export async function runSync(io: SyncIO): Promise<true> {
  const map = { ...io.loadHashes() };
  const { changes, hashes, byLid } = collectChanges(io.getLeads(), map, io.now(), io.hash);
  let since = io.loadCursor() || '';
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
    io.saveHashes(map);
    since = typeof answer?.cursor === 'string' ? answer.cursor : '';
    if (Array.isArray(answer?.leads)) received.push(...answer.leads);
    if (sent >= changes.length && answer?.more !== true) break;
  }
  const merged = mergeReceived(io.getLeads(), map, received, byLid, io.hash);
  io.saveHashes(map);
  io.saveCursor(since);
  if (merged) {
    io.setLeads(merged);
    io.render();
  }
  return true;
}
