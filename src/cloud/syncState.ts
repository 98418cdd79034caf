// The sync state: the hash of every lead as the server last had it, and the cursor. At
// 50,000 leads the map is megabytes of text, so it lives in IndexedDB beside the
// database, held in memory between runs; the cursor is small and stays in localStorage.
import { idbGet, idbPut, lsGet, STORAGE_KEYS } from '../platform/kv';
import { lsDrop, lsRead, lsWrite } from './ls';
import type { HashMap } from './syncRun';

let map: HashMap = {};
let loaded: Promise<void> | null = null;
let writing: Promise<void> = Promise.resolve();
let owed: string | null = null;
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

/** Reads the stored map once; a map an older build kept in localStorage moves over. */
export function loadSyncState(): Promise<void> {
  loaded ??= (async () => {
    const fromIdb = await idbGet(STORAGE_KEYS.cloudHash);
    const old = fromIdb == null ? lsGet(STORAGE_KEYS.cloudHash) : null;
    map = readMap(fromIdb ?? old);
    ready = true;
    if (old != null) {
      saveHashes(map);
      lsDrop(STORAGE_KEYS.cloudHash);
    }
  })();
  return loaded;
}

export const loadHashes = (): HashMap => map;

/** The stored map has been read: what the server lacks can be told. */
export const hashesReady = (): boolean => ready;

// One write in flight; a map saved meanwhile is written after it, the latest only.
export function saveHashes(next: HashMap): void {
  map = next;
  const first = owed === null;
  owed = JSON.stringify(next);
  if (!first) return;
  writing = writing.then(async () => {
    const text = owed as string;
    owed = null;
    await idbPut(STORAGE_KEYS.cloudHash, text).catch(() => {
      // A full store only makes leads go up again; it never loses one.
    });
  });
}

export const loadCursor = (): string => {
  const c = lsRead<unknown>(STORAGE_KEYS.cloudCursor, '');
  return typeof c === 'string' ? c : '';
};

export const saveCursor = (c: string): void => lsWrite(STORAGE_KEYS.cloudCursor, c);

/** When a run last went through on this phone, or null. */
export const loadLastSynced = (): number | null => {
  const t = lsRead<unknown>(STORAGE_KEYS.cloudSynced, null);
  return typeof t === 'number' && Number.isFinite(t) ? t : null;
};

export const saveLastSynced = (t: number): void => lsWrite(STORAGE_KEYS.cloudSynced, t);

/** Forgets what the server has: the next run sends every lead and pulls every one. */
export function dropSyncState(): void {
  saveHashes({});
  lsDrop(STORAGE_KEYS.cloudCursor);
  lsDrop(STORAGE_KEYS.cloudHash);
  lsDrop(STORAGE_KEYS.cloudSynced);
}

/** Resolves once the last saved map is on disk. */
export const syncStateWritten = (): Promise<void> => writing;
