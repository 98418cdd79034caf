// The persistent key–value store. The database lives in IndexedDB, one record per lead
// (see records.ts), because localStorage refuses writes after a few megabytes; small keys
// that are read synchronously at start stay in localStorage.

const DB_NAME = 'ringlane';
// Version 1 held the whole database as one text in `kv`; version 2 adds a record per lead.
const DB_VERSION = 2;
export const KV_STORE = 'kv';
export const LEAD_STORE = 'leads';

/** Every key this app stores, in one place. */
export const STORAGE_KEYS = {
  db: 'ringlane_v2',
  /** Beside the records of the database: the order of the leads and all but the leads. */
  dbHead: 'ringlane_v2#head',
  /** The number of the tab that writes the database. */
  dbWriter: 'ringlane_v2#writer',
  /** Stored database text that could not be read, kept where no save writes. */
  dbUnread: 'ringlane_v2_unread',
  oldDb: 'ringlane_v1',
  leadsMode: 'ringlane_lv',
  theme: 'ringlane_theme',
  permAsked: 'ringlane_perm_asked',
  sources: 'ringlane_src',
  driveLast: 'ringlane_drive_last',
  driveHold: 'ringlane_drive_hold',
  cloudAuth: 'rix_auth',
  cloudStatus: 'rix_status',
  cloudDevice: 'rix_device',
  cloudLastUser: 'rix_last_user',
  cloudHash: 'rix_hash',
  cloudCursor: 'rix_cursor',
  /** When each lead the server has was deleted on this phone, until the server has the deletion. */
  cloudDeleted: 'rix_deleted',
  cloudSynced: 'rix_synced',
  healthState: 'rix_health',
} as const;

/** The store refused a write (full, or the value could not be kept): the data is only in memory. */
export class StorageFullError extends Error {
  constructor(cause?: unknown) {
    super('storage full', { cause });
    this.name = 'StorageFullError';
  }
}

/**
 * Another tab became the one that writes: this write was not made, and must not be
 * taken for saved.
 */
export class StaleWriteError extends Error {
  constructor() {
    super('another tab writes now');
    this.name = 'StaleWriteError';
  }
}

let dbPromise: Promise<IDBDatabase | null> | null = null;
let openedIdb: IDBDatabase | null = null;
let everOpened = false;

// A connection the browser closed (or that let go for a newer version) is forgotten, so
// the next use opens a fresh one rather than failing on the closed one for good.
function forget(idb: IDBDatabase): void {
  if (openedIdb !== idb) return;
  openedIdb = null;
  dbPromise = null;
}

/** The open database, or null where IndexedDB is missing or refuses to open. */
export function openIdb(): Promise<IDBDatabase | null> {
  if (dbPromise) return dbPromise;
  dbPromise = new Promise((resolve) => {
    let req: IDBOpenDBRequest;
    try {
      if (typeof indexedDB === 'undefined') return resolve(null);
      req = indexedDB.open(DB_NAME, DB_VERSION);
    } catch {
      return resolve(null);
    }
    req.onupgradeneeded = () => {
      const names = req.result.objectStoreNames;
      if (!names.contains(KV_STORE)) req.result.createObjectStore(KV_STORE);
      if (!names.contains(LEAD_STORE)) req.result.createObjectStore(LEAD_STORE);
    };
    req.onsuccess = () => {
      const idb = req.result;
      // A newer version in another tab asks for the database: let go rather than block it.
      idb.onversionchange = () => {
        idb.close();
        forget(idb);
      };
      idb.onclose = () => forget(idb);
      openedIdb = idb;
      everOpened = true;
      resolve(idb);
    };
    req.onerror = () => resolve(null);
    // Blocked by a tab of an older version: the upgrade goes on once that tab lets go.
  });
  return dbPromise;
}

/** The database when it is already open, for the write made in the very task the page is left. */
export function openedNow(): IDBDatabase | null {
  return openedIdb;
}

/**
 * Whether IndexedDB was open in this page at some point: where it was, a later failure to
 * open it is a failed write to try again, never a reason to write elsewhere.
 */
export function idbOpenedOnce(): boolean {
  return everOpened;
}

/**
 * Lets go of the connection after a write failed on it: the browser may have closed it or
 * left it unusable, and the next write opens a fresh one.
 */
export function reopenIdb(): void {
  const idb = openedIdb;
  openedIdb = null;
  dbPromise = null;
  try {
    idb?.close();
  } catch {
    /* closed already */
  }
}

/** Reads a value of `kv` (stored as text or as a Blob); null when absent or IndexedDB is unavailable. */
export async function idbGet(key: string): Promise<string | null> {
  const idb = await openIdb();
  if (!idb) return null;
  const v = await new Promise<unknown>((resolve) => {
    try {
      const req = idb.transaction(KV_STORE, 'readonly').objectStore(KV_STORE).get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  if (typeof v === 'string') return v;
  if (typeof Blob !== 'undefined' && v instanceof Blob) return v.text().catch(() => null);
  return null;
}

/**
 * Writes a text to `kv` and resolves once it is durable. Falls back to localStorage where
 * IndexedDB is missing; rejects with StorageFullError when the store refuses.
 */
export async function idbPut(key: string, text: string): Promise<void> {
  const idb = await openIdb();
  if (!idb) return lsSetStrict(key, text);
  await new Promise<void>((resolve, reject) => {
    try {
      const tx = idb.transaction(KV_STORE, 'readwrite');
      tx.objectStore(KV_STORE).put(new Blob([text], { type: 'application/json' }), key);
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(new StorageFullError(tx.error));
    } catch (e) {
      reject(new StorageFullError(e));
    }
  });
}

export function lsGet(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** For the small keys: a refusal loses only a preference, so it is ignored. */
export function lsSet(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    /* a private window or a full store: the preference lasts this run only */
  }
}

export function lsRemove(key: string): void {
  try {
    globalThis.localStorage?.removeItem(key);
  } catch {
    /* a private window: the key goes with the run */
  }
}

export function lsSetStrict(key: string, value: string): void {
  try {
    globalThis.localStorage.setItem(key, value);
  } catch (e) {
    throw new StorageFullError(e);
  }
}

/** Lets go of the open database (a wipe of the site data, or a test starting afresh). */
export async function closeKv(): Promise<void> {
  const idb = await dbPromise;
  idb?.close();
  dbPromise = null;
  openedIdb = null;
}
