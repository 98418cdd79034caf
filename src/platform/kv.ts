// The persistent key–value store. The big database text lives in IndexedDB because
// localStorage refuses writes after a few megabytes; small keys that are read
// synchronously at start stay in localStorage.
//
// Handing a text of many megabytes to IndexedDB copies it on the calling thread (around
// 50–90 ms for 10,000 leads), so ordinary writes are passed to a small worker, which
// costs the page only the message copy. When the page is being left, the write is made
// right here instead, since a worker may be stopped with the page.
import { writeGuarded, writerWorkerMain, type WriteJob } from './idbWriter';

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
  driveHold: 'ringlane_drive_hold',
  cloudAuth: 'rix_auth',
  cloudStatus: 'rix_status',
  cloudDevice: 'rix_device',
  cloudLastUser: 'rix_last_user',
  cloudHash: 'rix_hash',
  cloudCursor: 'rix_cursor',
  healthState: 'rix_health',
} as const;

/** The store refused a write (full, or the value could not be kept): the data is only in memory. */
export class StorageFullError extends Error {
  constructor(cause?: unknown) {
    super('storage full', { cause });
    this.name = 'StorageFullError';
  }
}

let dbPromise: Promise<IDBDatabase | null> | null = null;
let openedIdb: IDBDatabase | null = null;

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
    req.onsuccess = () => {
      const idb = req.result;
      // Learn the last write's sequence number, so this run's writes come after it.
      readSeq(idb).then((n) => {
        lastSeq = Math.max(lastSeq, n);
        openedIdb = idb;
        resolve(idb);
      });
    };
    req.onerror = () => resolve(null);
    req.onblocked = () => resolve(null);
  });
  return dbPromise;
}

let lastSeq = 0;
const SEQ_KEY = STORAGE_KEYS.db + '#seq';

function readSeq(idb: IDBDatabase): Promise<number> {
  return new Promise((resolve) => {
    try {
      const r = idb.transaction(STORE, 'readonly').objectStore(STORE).get(SEQ_KEY);
      r.onsuccess = () => resolve(typeof r.result === 'number' ? r.result : 0);
      r.onerror = () => resolve(0);
    } catch {
      resolve(0);
    }
  });
}

type Pending = { resolve: () => void; reject: (e: unknown) => void };
let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function writer(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  try {
    if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
    const src = `const writeGuarded = ${writeGuarded.toString()};\n(${writerWorkerMain.toString()})(writeGuarded);`;
    const url = URL.createObjectURL(new Blob([src], { type: 'text/javascript' }));
    const w = new Worker(url);
    w.onmessage = (e: MessageEvent) => {
      const { id, ok, name } = e.data as { id: number; ok: boolean; name?: string };
      const p = pending.get(id);
      pending.delete(id);
      if (!p) return;
      if (ok) p.resolve();
      else p.reject(new StorageFullError(name));
    };
    // A worker that cannot run (blocked by policy) hands its jobs back to the page.
    w.onerror = (e) => {
      e.preventDefault();
      worker = null;
      const jobs = [...pending.values()];
      pending.clear();
      for (const p of jobs) p.reject(new WorkerLost());
    };
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

class WorkerLost extends Error {}

/*
 * The text is stored as a Blob. IndexedDB refuses a single value above about 130 MB of
 * its serialised form (a text counts two bytes a character), which a database of some
 * 45,000 leads with long histories reaches, while a Blob lives outside that limit; and
 * reading a Blob back costs the page less than taking a long text out of IndexedDB.
 * Texts stored by earlier versions are read as they are.
 */

/** Reads a big value (stored as text or as a Blob); null when absent or IndexedDB is unavailable. */
export async function idbGet(key: string): Promise<string | null> {
  const idb = await openIdb();
  if (!idb) return null;
  const v = await new Promise<unknown>((resolve) => {
    try {
      const req = idb.transaction(STORE, 'readonly').objectStore(STORE).get(key);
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

function job(key: string, text: string): WriteJob {
  return { dbName: DB_NAME, store: STORE, key, text, seq: ++lastSeq };
}

async function writeHere(idb: IDBDatabase, j: WriteJob): Promise<void> {
  try {
    await writeGuarded(idb, j);
  } catch (e) {
    // Every refusal means the change is not on disk, so every refusal is reported.
    throw new StorageFullError(e);
  }
}

/**
 * Writes a big value and resolves once it is durable. Falls back to localStorage where
 * IndexedDB is missing; rejects with StorageFullError when the store refuses.
 */
export async function idbPut(key: string, text: string): Promise<void> {
  const idb = await openIdb();
  if (!idb) return lsSetStrict(key, text);
  const j = job(key, text);
  const w = writer();
  if (!w) return writeHere(idb, j);
  try {
    await new Promise<void>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      w.postMessage({ id, job: j });
    });
  } catch (e) {
    if (e instanceof WorkerLost) return writeHere(idb, job(key, text));
    throw e;
  }
}

/** The write made when the page is being left: started in this very task, on the page. */
export function idbPutNow(key: string, text: string): Promise<void> {
  const idb = openedIdb;
  if (!idb) return idbPut(key, text);
  return writeHere(idb, job(key, text));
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

function lsSetStrict(key: string, value: string): void {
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
  worker?.terminate();
  worker = undefined;
}
