// The write of the big database text, shared by the page and the store worker. It must
// stay self-contained (no imports, no outside names): the worker is built from this
// function's own source text.
//
// Every write carries a sequence number, stored beside the value and checked inside the
// same transaction, so a slower, older write can never land over a newer one (the page
// writes directly when it is being left, while the worker may still hold an older text).

export type WriteJob = { dbName: string; store: string; key: string; text: string; seq: number };

export function writeGuarded(idb: IDBDatabase, job: WriteJob): Promise<'written' | 'stale'> {
  return new Promise((resolve, reject) => {
    let outcome: 'written' | 'stale' = 'written';
    const tx = idb.transaction(job.store, 'readwrite');
    const os = tx.objectStore(job.store);
    const seqKey = job.key + '#seq';
    const seqReq = os.get(seqKey);
    seqReq.onsuccess = () => {
      const stored = typeof seqReq.result === 'number' ? seqReq.result : -1;
      if (stored > job.seq) {
        outcome = 'stale';
        return;
      }
      try {
        os.put(new Blob([job.text], { type: 'application/json' }), job.key);
        os.put(job.seq, seqKey);
      } catch (e) {
        reject(e);
        try { tx.abort(); } catch { /* already finished */ }
      }
    };
    tx.oncomplete = () => resolve(outcome);
    tx.onabort = () => reject(tx.error ?? new DOMException('aborted', 'AbortError'));
    tx.onerror = (e) => e.preventDefault();
  });
}

/** The worker's body: opens the database once and writes each job it is sent, in order. */
export function writerWorkerMain(write: typeof writeGuarded): void {
  const scope = self as unknown as { onmessage: ((e: MessageEvent) => void) | null; postMessage(m: unknown): void };
  const opened = new Map<string, Promise<IDBDatabase>>();
  const open = (name: string, store: string) => {
    let p = opened.get(name);
    if (!p) {
      p = new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(name, 1);
        r.onupgradeneeded = () => {
          if (!r.result.objectStoreNames.contains(store)) r.result.createObjectStore(store);
        };
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      opened.set(name, p);
    }
    return p;
  };
  let chain: Promise<unknown> = Promise.resolve();
  scope.onmessage = (e: MessageEvent) => {
    const { id, job } = e.data as { id: number; job?: WriteJob };
    if (!job) return;
    chain = chain.then(() =>
      open(job.dbName, job.store)
        .then((idb) => write(idb, job))
        .then(
          (outcome) => scope.postMessage({ id, ok: true, outcome }),
          (err) => scope.postMessage({ id, ok: false, name: (err && err.name) || 'Error' }),
        ),
    );
  };
}
