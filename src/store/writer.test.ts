// Two tabs over one store: only the tab that became the writer last may write, and a
// write refused for that reason is told as such, never taken for saved.
import { describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { closeKv, KV_STORE, openIdb, STORAGE_KEYS, StaleWriteError } from '../platform/kv';
import { claimWriter, MARK_KEPT_MS, MARKS_KEPT, writeRecords } from '../platform/records';
import { freshDefault } from './defaults';
import { INERT_STORE } from '../../dev/testing/wiring';
import { becomeWriter, db, flush, isWriting, load, replaceDb, save } from './db';
import { wireStore } from './wiring';
import { newLead } from './leads';

describe('the writing tab', () => {
  it('once another tab became the writer, a save here is refused, reported and not retried', async () => {
    globalThis.indexedDB = new IDBFactory();
    vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => {}, removeItem: () => {} });
    await load();
    await becomeWriter();
    const full = vi.fn();
    const taken = vi.fn();
    wireStore({ ...INERT_STORE, storageFull: full, takenOver: taken });
    db.leads.unshift(newLead({ name: 'Written here' }));
    save();
    await flush();
    // Another tab starts and takes the writer's number, then this tab saves three times.
    await claimWriter(STORAGE_KEYS.dbWriter);
    for (const name of ['One', 'Two', 'Three']) {
      db.leads[0].name = name;
      save();
      await flush();
    }
    expect(taken).toHaveBeenCalledTimes(1);
    expect(full).not.toHaveBeenCalled();
    expect(isWriting()).toBe(false);
    await closeKv();
    replaceDb(freshDefault());
    expect((await load()).leads.map((l) => l.name)).toEqual(['Written here']);
  });
});

describe('the marks of given-up writer numbers', () => {
  const marks = async (): Promise<number[]> => {
    const idb = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open('ringlane');
      r.onsuccess = () => resolve(r.result);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const r = idb.transaction(KV_STORE).objectStore(KV_STORE).getAllKeys();
      r.onsuccess = () => resolve(r.result);
    });
    idb.close();
    const prefix = `${STORAGE_KEYS.dbWriter}#gone:`;
    return keys
      .map(String)
      .filter((k) => k.startsWith(prefix))
      .map((k) => Number(k.slice(prefix.length)))
      .sort((a, b) => a - b);
  };
  const writeAs = (mine: number) =>
    writeRecords({ headKey: 'probe', put: [], del: [], writer: { key: STORAGE_KEYS.dbWriter, mine } });
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it('keep only the last few and this week’s, and still refuse every number they hold', async () => {
    vi.useFakeTimers({ now: Date.UTC(2030, 2, 4), toFake: ['Date'] });
    try {
      globalThis.indexedDB = new IDBFactory();
      await closeKv();
      // An install of an older build after a hundred starts: number 100, a mark for each before.
      const idb = (await openIdb())!;
      await new Promise<void>((resolve) => {
        const tx = idb.transaction(KV_STORE, 'readwrite');
        tx.objectStore(KV_STORE).put(100, STORAGE_KEYS.dbWriter);
        for (let n = 1; n < 100; n++) tx.objectStore(KV_STORE).put(true, `${STORAGE_KEYS.dbWriter}#gone:${n}`);
        tx.oncomplete = () => resolve();
      });
      expect(await claimWriter(STORAGE_KEYS.dbWriter)).toBe(101);
      expect(await marks()).toEqual(range(100 - MARKS_KEPT + 1, 100));

      // Twenty starts in a day: each of this week's marks stays, the older build's go.
      for (let i = 0; i < 20; i++) await claimWriter(STORAGE_KEYS.dbWriter);
      expect(await marks()).toEqual(range(100, 120));
      await expect(writeAs(101)).rejects.toBeInstanceOf(StaleWriteError);

      // A week and a day on, one more start leaves the last few.
      vi.setSystemTime(Date.now() + MARK_KEPT_MS + 86_400_000);
      expect(await claimWriter(STORAGE_KEYS.dbWriter)).toBe(122);
      expect(await marks()).toEqual(range(121 - MARKS_KEPT + 1, 121));
      for (const n of range(121 - MARKS_KEPT + 1, 121))
        await expect(writeAs(n)).rejects.toBeInstanceOf(StaleWriteError);
      await expect(writeAs(122)).resolves.toBeUndefined();
      expect(await marks()).toHaveLength(MARKS_KEPT);
    } finally {
      vi.useRealTimers();
      await closeKv();
    }
  });
});
