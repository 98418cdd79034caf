// The seed helper stores exactly what the app's own first save of the same database stores,
// and a start reads it as records, not as an earlier form to be moved.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { closeKv, KV_STORE, LEAD_STORE, openIdb, STORAGE_KEYS } from '../../src/platform/kv';
import { freshDefault } from '../../src/store/defaults';
import { db, flush, load, replaceDb, save } from '../../src/store/db';
import { newLead } from '../../src/store/leads';
import { storedFresh } from '../../src/store/persist';
import type { Db } from '../../src/store/types';
import { seedStore } from './seedStore';

beforeEach(async () => {
  await closeKv();
  globalThis.indexedDB = new IDBFactory();
  vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => {}, removeItem: () => {} });
});

/** Enough leads for several groups, and everything but the leads changed from the default. */
function sample(): Db {
  const d = freshDefault();
  for (let i = 0; i < 2500; i++) {
    const l = newLead({ name: 'Lead ' + i, phone: '+9198765' + String(i).padStart(5, '0'), note: 'note ' + i });
    l.id = 'id' + i;
    d.leads.push(l);
  }
  d.settings.goal = 12;
  return d;
}

/** Every value in both stores but the writer's number, texts read out of their Blobs. */
async function dump(): Promise<Record<string, unknown>> {
  const idb = (await openIdb())!;
  const tx = idb.transaction([KV_STORE, LEAD_STORE]);
  const all = (name: string) =>
    new Promise<[IDBValidKey[], unknown[]]>((resolve) => {
      const k = tx.objectStore(name).getAllKeys();
      const v = tx.objectStore(name).getAll();
      v.onsuccess = () => resolve([k.result, v.result]);
    });
  const [[kk, kv], [lk, lv]] = await Promise.all([all(KV_STORE), all(LEAD_STORE)]);
  const out: Record<string, unknown> = {};
  for (let i = 0; i < kk.length; i++) if (kk[i] !== STORAGE_KEYS.dbWriter) out['kv:' + String(kk[i])] = kv[i];
  for (let i = 0; i < lk.length; i++)
    out['leads:' + String(lk[i])] = lv[i] instanceof Blob ? await (lv[i] as Blob).text() : lv[i];
  await closeKv();
  return out;
}

describe('seedStore', () => {
  it('writes the records the app writes for the same database', async () => {
    const d = sample();
    await seedStore(JSON.parse(JSON.stringify(d)));
    const seeded = await dump();

    globalThis.indexedDB = new IDBFactory();
    await load();
    replaceDb(JSON.parse(JSON.stringify(d)));
    save();
    await flush();
    await closeKv();
    const saved = await dump();

    expect(Object.keys(seeded).filter((k) => k.startsWith('leads:')).length).toBeGreaterThan(1);
    expect(seeded).toEqual(saved);
  });

  it('is read back by a start as the stored records, with nothing left to move', async () => {
    const d = sample();
    await seedStore(d);
    await load();
    expect(storedFresh()).toBe(false);
    expect(JSON.parse(JSON.stringify(db))).toEqual(JSON.parse(JSON.stringify(d)));
  });
});
