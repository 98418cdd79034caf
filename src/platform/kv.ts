// The persistent key–value store. The big database text lives in IndexedDB because
// localStorage refuses writes after a few megabytes; small keys that are read
// synchronously at start stay in localStorage.

const DB_NAME = 'ringlane';
const STORE = 'kv';

/** Every key this app stores, in one place. */
export const STORAGE_KEYS = {
  db: 'ringlane_v2',
  oldDb: 'ringlane_v1',
  leadsMode: 'ringlane_lv',
  theme: 'ringlane_theme',
  permAsked: 'ringlane_perm_asked',
  sources: 'ringlane_src',
  driveLast: 'ringlane_drive_last',
} as const;

export class StorageFullError extends Error {
  constructor(cause?: unknown) {
    super('storage full', { cause });
    this.name = 'StorageFullError';
  }
}

function isQuota(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

let dbPromise: Promise<IDBDatabase | null> | null = null;

function openIdb(): Promise<IDBDatabase | null> {
  if (dbPromise) return dbPromise;
  dbPromise = new Promise((resolve) => {
    let req: IDBOpenDBRequest;
    try {
      if (typeof indexedDB === 'undefined') return resolve(null);
      req = indexedDB.open(DB_NAME, 1);
    } catch {
      return resolve(null);
    }
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => resolve(null);
    req.onblocked = () => resolve(null);
  });
  return dbPromise;
}

/** Reads a big value; null when absent or when IndexedDB is unavailable. */
export async function idbGet(key: string): Promise<string | null> {
  const idb = await openIdb();
  if (!idb) return null;
  return new Promise((resolve) => {
    try {
      const req = idb.transaction(STORE, 'readonly').objectStore(STORE).get(key);
      req.onsuccess = () => resolve(typeof req.result === 'string' ? req.result : null);
      req.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

/**
 * Writes a big value and resolves once it is durable. Falls back to localStorage where
 * IndexedDB is missing; rejects with StorageFullError when the store refuses.
 */
export async function idbPut(key: string, text: string): Promise<void> {
  const idb = await openIdb();
  if (!idb) return lsSetStrict(key, text);
  return new Promise((resolve, reject) => {
    const fail = (e: unknown) => reject(isQuota(e) ? new StorageFullError(e) : e);
    try {
      const tx = idb.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(text, key);
      tx.oncomplete = () => resolve();
      tx.onabort = () => fail(tx.error);
      tx.onerror = () => fail(tx.error);
    } catch (e) {
      fail(e);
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
    /* nothing to do */
  }
}

function lsSetStrict(key: string, value: string): void {
  try {
    globalThis.localStorage.setItem(key, value);
  } catch (e) {
    throw isQuota(e) ? new StorageFullError(e) : e;
  }
}

/** Lets go of the open database (a wipe of the site data, or a test starting afresh). */
export async function closeKv(): Promise<void> {
  const idb = await dbPromise;
  idb?.close();
  dbPromise = null;
}
