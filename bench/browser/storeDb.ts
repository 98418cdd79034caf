// Stores a benchmark database in the page as the app stores it, before a reload loads it.
import type { Db } from '../../src/store/types';

/**
 * The JSON text under "ringlane_v2" in the "kv" store of the "ringlane" database. It is
 * stored as a Blob, as the app stores it: at 50,000 leads the text is beyond what
 * IndexedDB takes as a single string value. The Blob is put together from one part per
 * lead, so the whole text never has to exist as one string here.
 */
export function storeDb(db: Db): Promise<number> {
  const { leads, ...rest } = db;
  const parts: string[] = ['{"leads":['];
  leads.forEach((l, i) => parts.push((i ? ',' : '') + JSON.stringify(l)));
  parts.push('],' + JSON.stringify(rest).slice(1));
  const blob = new Blob(parts, { type: 'application/json' });
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('ringlane');
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains('kv')) req.result.createObjectStore('kv');
    };
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(blob, 'ringlane_v2');
      tx.oncomplete = () => {
        req.result.close();
        resolve(blob.size);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}
