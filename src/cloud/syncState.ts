// The sync state: the hash of every lead as the server last had it, and the cursor. Both
// are kept with the database in IndexedDB and written in the same transaction as the leads
// they describe (the store's records beside the database), so what is stored always
// describes the stored leads, and only the tab that writes can move them; they are held in
// memory between runs. At 50,000 leads the map is megabytes of text: it is written only
// with a write that follows a change to it.
import { idbGet, lsGet, STORAGE_KEYS } from '../platform/kv';
import { keepBeside } from '../store/db';
import { lsDrop, lsRead, lsWrite } from './ls';
import type { HashMap } from './syncRun';

let map: HashMap = {};
let cursor = '';
// Set here before the stored state was read (a logout, a reading that fell back): the
// stored one is then out of date and is not taken.
let mapSet = false;
let cursorSet = false;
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
    const [hashText, cursorText] = await Promise.all([
      idbGet(STORAGE_KEYS.cloudHash),
      idbGet(STORAGE_KEYS.cloudCursor),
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
    lsDrop(STORAGE_KEYS.cloudHash);
    lsDrop(STORAGE_KEYS.cloudCursor);
    ready = true;
  })();
  return loaded;
}

export const loadHashes = (): HashMap => map;

/** The stored map has been read: what the server lacks can be told. */
export const hashesReady = (): boolean => ready;

/** Keeps the map, to be stored with the next write of the database (the latest map then). */
export function saveHashes(next: HashMap): void {
  map = next;
  mapSet = true;
  keepBeside(STORAGE_KEYS.cloudHash, () => JSON.stringify(map));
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
  saveCursor('');
  lsDrop(STORAGE_KEYS.cloudCursor);
  lsDrop(STORAGE_KEYS.cloudHash);
  lsDrop(STORAGE_KEYS.cloudSynced);
}
