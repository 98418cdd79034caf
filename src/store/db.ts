import { idbGet, idbPut, idbPutNow, lsGet, STORAGE_KEYS, StorageFullError } from '../platform/kv';
import { freshDefault } from './defaults';
import { normalize } from './normalize';
import { serializeDb } from './serialize';
import type { Db } from './types';

/** The one database. Other modules read this live binding and change records in place. */
export let db: Db = freshDefault();

// Counts every save and replacement: what is worked out from the leads may be kept for
// as long as this stays the same, since every change to them ends with a save.
let revision = 0;

/** Changes whenever the database may have changed. */
export function dbRevision(): number {
  return revision;
}

/**
 * What a save sets going, in this order after the write. Each is filled by the module
 * that owns it (cloud sync, host alarms, Drive) and debounces itself.
 */
export const saveFollowers: {
  cloud: (() => void) | null;
  alarms: (() => void) | null;
  drive: (() => void) | null;
} = { cloud: null, alarms: null, drive: null };

/** Told on every refused write; the shell shows the toast. */
export const storeEvents: { storageFull: () => void } = { storageFull: () => {} };

export const STORAGE_FULL_TEXT = 'Storage full. Export a backup and remove old leads.';

function parseDb(text: string | null): Db | null {
  if (!text) return null;
  try {
    const rec = JSON.parse(text);
    if (!rec || typeof rec !== 'object' || !Array.isArray(rec.leads)) return null;
    return normalize(rec, true);
  } catch {
    return null;
  }
}

/**
 * Reads the database at start: IndexedDB's copy, then the localStorage copies of older
 * installs (current key first, then the old one). Nothing is written here; the first
 * save writes under the current key and the old key is never touched.
 */
export async function load(): Promise<Db> {
  const sources: Array<() => Promise<string | null> | string | null> = [
    () => idbGet(STORAGE_KEYS.db),
    () => lsGet(STORAGE_KEYS.db),
    () => lsGet(STORAGE_KEYS.oldDb),
  ];
  for (const read of sources) {
    let text: string | null = null;
    try {
      text = await read();
    } catch {
      text = null;
    }
    const found = parseDb(text);
    if (found) {
      db = found;
      revision++;
      return db;
    }
  }
  db = freshDefault();
  revision++;
  return db;
}

// Writes are coalesced: a burst of saves in one task serialises once, at most one write
// is in flight, and the text is taken when the write starts so the latest state wins.
let dirty = false;
let scheduled = false;
let inFlight: Promise<void> | null = null;

function startWrite(here = false): Promise<void> {
  dirty = false;
  const text = serializeDb(db);
  const p = (here ? idbPutNow : idbPut)(STORAGE_KEYS.db, text).catch((e) => {
    // The data stays in memory and the next save tries again.
    if (e instanceof StorageFullError) storeEvents.storageFull();
  });
  inFlight = p.finally(() => {
    inFlight = null;
    if (dirty) void flush();
  });
  return inFlight;
}

/** Writes pending changes now; resolves when the latest state is stored. */
export async function flush(): Promise<void> {
  scheduled = false;
  while (inFlight) await inFlight;
  if (dirty) await startWrite();
}

/** On leaving the page the write must start in this very task, in flight or not. */
export function flushOnHide(): void {
  if (dirty) void startWrite(true);
}

export function save(): void {
  revision++;
  dirty = true;
  if (!scheduled && !inFlight) {
    scheduled = true;
    queueMicrotask(() => {
      if (scheduled) void flush();
    });
  }
  saveFollowers.cloud?.();
  saveFollowers.alarms?.();
  saveFollowers.drive?.();
}

/** Whole replacements (restore, wipe, sample data) go through here and then save. */
export function replaceDb(next: Db): void {
  db = next;
  revision++;
}

/**
 * The cloud client's lead replacement: written straight to the store with no followers,
 * and a refusal ignored, since the server keeps the same data.
 */
export function replaceLeadsFromCloud(leads: unknown[]): void {
  db = normalize({ ...db, leads });
  revision++;
  dirty = true;
  void flush();
}
