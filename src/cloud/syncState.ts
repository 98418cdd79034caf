// The sync state: the hash of every lead as the server last had it, the cursor, and when
// each lead the server has was deleted here (its deletion goes up with that time, however
// late the run that sends it). All are kept with the database in IndexedDB and written in
// the same transaction as the leads they describe (the store's records beside the
// database), so what is stored always describes the stored leads, and only the tab that
// writes can move them; they are held in memory between runs. At 50,000 leads the map is
// megabytes of text: it is written only with a write that follows a change to it.
import { now } from '../platform/clock';
import { idbGet, lsGet, STORAGE_KEYS } from '../platform/kv';
import { keepBeside } from '../store/db';
import { CLOUD_ON } from './config';
import { lsDrop, lsRead, lsWrite } from './ls';
import type { HashMap } from './syncRun';

type Times = Record<string, number>;

let map: HashMap = {};
let cursor = '';
let deleted: Times = {};
// Set here before the stored state was read (a logout, a reading that fell back): the
// stored one is then out of date and is not taken.
let mapSet = false;
let cursorSet = false;
let deletedSet = false;
// Removals told before the stored state was read, with their times: kept for the leads
// the stored map holds once it is read.
let goneEarly: Array<[string, number]> = [];
let loaded: Promise<void> | null = null;
let ready = false;

function readMap(text: string | null): HashMap {
  if (!text) return {};
  try {
    const v = JSON.parse(text) as unknown;
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return {};
    const out: HashMap = {};
    for (const [k, h] of Object.entries(v as Record<string, unknown>)) if (typeof h === 'string') out[k] = h;
    return out;
  } catch {
    return {};
  }
}

function readTimes(text: string | null): Times {
  const out: Times = {};
  if (!text) return out;
  try {
    const v = JSON.parse(text) as unknown;
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return out;
    for (const [k, t] of Object.entries(v as Record<string, unknown>))
      if (typeof t === 'number' && Number.isFinite(t) && t > 0) out[k] = t;
  } catch {
    /* a time lost is the run's time instead */
  }
  return out;
}

function readCursor(text: string | null): string | null {
  if (text == null) return null;
  try {
    const c = JSON.parse(text) as unknown;
    return typeof c === 'string' ? c : null;
  } catch {
    return null;
  }
}

/**
 * Reads the stored state once. What an older build kept in localStorage (the map, or the
 * cursor it kept there beside the map in IndexedDB) moves over, and is dropped there.
 */
export function loadSyncState(): Promise<void> {
  loaded ??= (async () => {
    const [hashText, cursorText, deletedText] = await Promise.all([
      idbGet(STORAGE_KEYS.cloudHash),
      idbGet(STORAGE_KEYS.cloudCursor),
      idbGet(STORAGE_KEYS.cloudDeleted),
    ]);
    if (!mapSet) {
      const old = hashText == null ? lsGet(STORAGE_KEYS.cloudHash) : null;
      map = readMap(hashText ?? old);
      if (old != null) saveHashes(map);
    }
    if (!cursorSet) {
      const stored = readCursor(cursorText);
      if (stored !== null) cursor = stored;
      else {
        const old = lsRead<unknown>(STORAGE_KEYS.cloudCursor, '');
        if (typeof old === 'string' && old) saveCursor(old);
      }
    }
    if (!deletedSet) deleted = readTimes(deletedText);
    lsDrop(STORAGE_KEYS.cloudHash);
    lsDrop(STORAGE_KEYS.cloudCursor);
    ready = true;
    const early = goneEarly;
    goneEarly = [];
    if (early.length) keepTimes(early);
  })();
  return loaded;
}

function saveDeleted(): void {
  deletedSet = true;
  keepBeside(STORAGE_KEYS.cloudDeleted, () => JSON.stringify(deleted));
}

/** Keeps the time of each removal of a lead the server has; a later removal's time stands. */
function keepTimes(gone: ReadonlyArray<readonly [string, number]>): void {
  let kept = false;
  for (const [lid, t] of gone) {
    if (map[lid] === undefined) continue;
    deleted[lid] = t;
    kept = true;
  }
  if (kept) saveDeleted();
}

/**
 * Leads left the list here (the store tells it as the write that drops them starts): the
 * ones the server has keep this moment as their deletion's time, stored in that write.
 */
export function noteGone(ids: readonly string[]): void {
  if (!CLOUD_ON) return;
  const t = now();
  if (ready) return keepTimes(ids.map((id) => [id, t] as const));
  for (const id of ids) goneEarly.push([id, t]);
  void loadSyncState();
}

/**
 * When the lead `lid`, which the server has and this phone no longer does, was deleted
 * here. A deletion nobody told of (one an older build made) takes the time of the first
 * run that found it, kept so a run tried again later sends that same time.
 */
export function deletedAt(lid: string): number {
  const t = deleted[lid];
  if (t !== undefined) return t;
  deleted[lid] = now();
  saveDeleted();
  return deleted[lid];
}

export const loadHashes = (): HashMap => map;

/** The stored map has been read: what the server lacks can be told. */
export const hashesReady = (): boolean => ready;

/** Keeps the map, to be stored with the next write of the database (the latest map then). */
export function saveHashes(next: HashMap): void {
  map = next;
  mapSet = true;
  keepBeside(STORAGE_KEYS.cloudHash, () => JSON.stringify(map));
  // A time is kept while the server has the lead: dropped once it has the deletion (or
  // another phone's, which the run took).
  let dropped = false;
  for (const lid in deleted) {
    if (map[lid] !== undefined) continue;
    delete deleted[lid];
    dropped = true;
  }
  if (dropped) saveDeleted();
}

export const loadCursor = (): string => cursor;

export function saveCursor(c: string): void {
  cursor = c;
  cursorSet = true;
  keepBeside(STORAGE_KEYS.cloudCursor, () => JSON.stringify(cursor));
}

/** When a run last went through on this phone, or null. */
export const loadLastSynced = (): number | null => {
  const t = lsRead<unknown>(STORAGE_KEYS.cloudSynced, null);
  return typeof t === 'number' && Number.isFinite(t) ? t : null;
};

export const saveLastSynced = (t: number): void => lsWrite(STORAGE_KEYS.cloudSynced, t);

/** Forgets what the server has: the next run sends every lead and pulls every one. */
export function dropSyncState(): void {
  saveHashes({});
  deleted = {};
  goneEarly = [];
  saveDeleted();
  saveCursor('');
  lsDrop(STORAGE_KEYS.cloudCursor);
  lsDrop(STORAGE_KEYS.cloudHash);
  lsDrop(STORAGE_KEYS.cloudSynced);
}
