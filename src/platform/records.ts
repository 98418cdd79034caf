// The database as records: one per lead in `leads` (its key, usually the lead's id, to a
// text), and a head in `kv` naming the keys in list order beside everything that is not a
// lead. A save writes only the records that changed, the head only when the order or the
// rest changed, all in one transaction, so what is stored is always one whole state.
//
// Beside them, `kv` holds the number of the tab that writes. Every write checks it in its
// own transaction, so a tab that another tab has taken over can never land a write. The
// check needs no answer back in the page before the write is made (the page may be gone
// by then): a tab that takes over marks the number before its own as gone, and every
// write first adds that mark for its own number, which fails, aborting the whole write,
// once the mark is there; a write that goes through deletes the mark it added.
//
// The marks would build up with every start of the app, so each claim prunes them: a mark
// stays while it is one of the last few, or younger than a week. Only a tab that slept
// through a week and many starts of the app still holds an older number, and the lock it
// lost tells it so as it wakes.
import { now } from './clock';
import { KV_STORE, LEAD_STORE, StaleWriteError, StorageFullError, openIdb } from './kv';

export type StoredRecords = { head: unknown; records: Map<string, string> };

// A record's text is kept as a Blob: the browser reads a few Blobs of some hundred
// kilobytes much faster than the same text held as strings (texts with any character
// beyond Latin-1 are held at two bytes a character).

export type RecordWrite = {
  headKey: string;
  /** The new head, or undefined to keep the stored one. */
  head?: unknown;
  put: Array<[string, string]>;
  del: string[];
  /** Keys of `kv` to remove in the same transaction (an older form of the database). */
  drop?: string[];
  /** Empties the record store first: `put` then holds every record. */
  clear?: boolean;
  /** Texts stored in `kv` in the same transaction (what is kept beside the database). */
  kv?: Array<[string, string]>;
  /**
   * The writer key and the number this tab holds, checked inside the write's own
   * transaction; null only where no tab has a number (nothing tells tabs apart).
   */
  writer: { key: string; mine: number } | null;
};

/** The head and every record; null when no head is stored (nothing saved in this form yet). */
export async function readRecords(headKey: string): Promise<StoredRecords | null> {
  const idb = await openIdb();
  if (!idb) return null;
  return new Promise((resolve) => {
    try {
      const tx = idb.transaction([KV_STORE, LEAD_STORE], 'readonly');
      const head = tx.objectStore(KV_STORE).get(headKey);
      const keys = tx.objectStore(LEAD_STORE).getAllKeys();
      const values = tx.objectStore(LEAD_STORE).getAll();
      tx.oncomplete = async () => {
        if (head.result === undefined) return resolve(null);
        const records = new Map<string, string>();
        const k = keys.result,
          v = values.result;
        const texts = await Promise.all(
          v.map((x) => (typeof x === 'string' ? x : x instanceof Blob ? x.text().catch(() => null) : null)),
        );
        for (let i = 0; i < k.length; i++)
          if (typeof k[i] === 'string' && typeof texts[i] === 'string') records.set(k[i] as string, texts[i] as string);
        resolve({ head: head.result, records });
      };
      tx.onabort = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

function request(tx: IDBTransaction, w: RecordWrite): void {
  const leads = tx.objectStore(LEAD_STORE);
  const kv = tx.objectStore(KV_STORE);
  if (w.clear) leads.clear();
  for (const [k, v] of w.put) leads.put(new Blob([v], { type: 'application/json' }), k);
  for (const k of w.del) leads.delete(k);
  for (const k of w.drop ?? []) kv.delete(k);
  for (const [k, v] of w.kv ?? []) kv.put(new Blob([v], { type: 'application/json' }), k);
  if (w.head !== undefined) kv.put(w.head, w.headKey);
  // Committed at once: the page may be gone before another event of it runs.
  tx.commit?.();
}

/** The mark that the writer number `n` was given up: any write under that number fails. */
const goneKey = (key: string, n: number): string => `${key}#gone:${n}`;

/** How many of the last given-up numbers keep their marks, whatever their age. */
export const MARKS_KEPT = 8;
/** A mark younger than this is kept however many came after it. */
export const MARK_KEPT_MS = 7 * 86_400_000;

/** Drops the marks neither among the last few before `was` nor younger than a week. */
function pruneMarks(os: IDBObjectStore, key: string, was: number, t: number): void {
  const prefix = goneKey(key, 0).slice(0, -1);
  const req = os.openCursor(IDBKeyRange.bound(prefix, prefix + '\uffff'));
  req.onsuccess = () => {
    const c = req.result;
    if (!c) return;
    const n = Number(String(c.key).slice(prefix.length));
    // A mark an older build made holds no time: only its place among the last few keeps it.
    const at = typeof c.value === 'number' ? c.value : 0;
    if (Number.isSafeInteger(n) && n <= was - MARKS_KEPT && !(at > t - MARK_KEPT_MS)) c.delete();
    c.continue();
  };
}

/**
 * Makes one write; resolves once it is durable. Rejects with StaleWriteError when another
 * tab has become the writer, with StorageFullError when the store refuses.
 */
export async function writeRecords(w: RecordWrite, idbNow?: IDBDatabase | null): Promise<void> {
  const idb = idbNow ?? (await openIdb());
  if (!idb) throw new StorageFullError('no IndexedDB');
  await new Promise<void>((resolve, reject) => {
    let stale = false;
    let tx: IDBTransaction;
    try {
      tx = idb.transaction([KV_STORE, LEAD_STORE], 'readwrite');
    } catch (e) {
      return reject(new StorageFullError(e));
    }
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(stale ? new StaleWriteError() : new StorageFullError(tx.error));
    try {
      if (w.writer) {
        const kv = tx.objectStore(KV_STORE);
        const mark = goneKey(w.writer.key, w.writer.mine);
        // Any failed request aborts the write, so what is stored stays one whole state.
        const check = kv.add(0, mark);
        // (An abort for another reason fails this request too, with an error of its own.)
        check.onerror = () => {
          if (check.error?.name === 'ConstraintError') stale = true;
        };
        kv.delete(mark);
      }
      request(tx, w);
    } catch {
      tx.abort();
    }
  });
}

/**
 * Makes this tab the writer: takes the next number and stores it, so any tab that wrote
 * before now finds its writes refused. Null where there is no IndexedDB to hold it;
 * rejects with StorageFullError when the store refuses.
 */
export async function claimWriter(key: string, idbNow?: IDBDatabase | null): Promise<number | null> {
  const idb = idbNow ?? (await openIdb());
  if (!idb) return null;
  return new Promise((resolve, reject) => {
    let next = 1;
    try {
      const tx = idb.transaction(KV_STORE, 'readwrite');
      const os = tx.objectStore(KV_STORE);
      const r = os.get(key);
      r.onsuccess = () => {
        const was = typeof r.result === 'number' && Number.isSafeInteger(r.result) ? r.result : 0;
        next = was + 1;
        try {
          const t = now();
          os.put(next, key);
          if (was) os.put(t, goneKey(key, was));
          pruneMarks(os, key, was, t);
        } catch {
          tx.abort();
        }
      };
      tx.oncomplete = () => resolve(next);
      tx.onabort = () => reject(new StorageFullError(tx.error));
    } catch (e) {
      reject(new StorageFullError(e));
    }
  });
}
