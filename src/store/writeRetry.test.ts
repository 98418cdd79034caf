// A disk that refuses writes for a while: the failed write's connection is let go, the
// next attempt opens a fresh one, and everything changed meanwhile lands with the first
// write that goes through, whether a save or the timed retry makes it. Beside the leads,
// the records kept with the database go in the same write, and only when they changed.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { closeKv, idbGet, openedNow, STORAGE_KEYS } from '../platform/kv';
import { claimWriter } from '../platform/records';
import { freshDefault } from './defaults';
import { INERT_STORE } from '../../dev/testing/wiring';
import { becomeWriter, db, flush, isWriting, keepBeside, load, replaceDb, RETRY_MS, save, savedOr } from './db';
import { wireStore } from './wiring';
import { newLead } from './leads';

const FULL = 'Storage full. Export a backup and remove old leads.';

// The stand-in disk: while full, every put throws the browser's QuotaExceededError. The
// keys put are counted, to tell what each write carried.
let full = false;
const puts: unknown[] = [];

async function fresh(): Promise<{ told: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> }> {
  globalThis.indexedDB = new IDBFactory();
  const store = Object.getPrototypeOf(
    (
      await new Promise<IDBDatabase>((resolve) => {
        const r = indexedDB.open('probe');
        r.onupgradeneeded = () => r.result.createObjectStore('s');
        r.onsuccess = () => resolve(r.result);
      })
    )
      .transaction('s')
      .objectStore('s'),
  ) as IDBObjectStore;
  const put = store.put;
  vi.spyOn(store, 'put').mockImplementation(function (
    this: IDBObjectStore,
    ...args: Parameters<IDBObjectStore['put']>
  ) {
    if (full) throw new DOMException('The disk is full.', 'QuotaExceededError');
    puts.push(args[1]);
    return put.apply(this, args);
  });
  vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => {}, removeItem: () => {} });
  await closeKv();
  replaceDb(freshDefault());
  await load();
  await becomeWriter();
  const told = vi.fn();
  const back = vi.fn();
  wireStore({ ...INERT_STORE, storageFull: told, storageBack: back });
  return { told, back };
}

async function reread(): Promise<string[]> {
  await closeKv();
  replaceDb(freshDefault());
  return (await load()).leads.map((l) => l.name);
}

afterEach(() => {
  full = false;
  puts.length = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a write the disk refuses', () => {
  it.each([['the next save'], ['the timed retry']])(
    'reopens the connection, and %s stores every change made meanwhile',
    async (by) => {
      const { told, back } = await fresh();
      db.leads.unshift(newLead({ name: 'Before' }));
      save();
      await flush();

      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      full = true;
      // The browser closes the connection the failed write was made on.
      const first = openedNow();
      first?.close();
      for (const name of ['One', 'Two', 'Three']) {
        db.leads.unshift(newLead({ name }));
        save();
        await flush();
        expect(savedOr('Saved')).toBe(FULL);
      }
      expect(told).toHaveBeenCalledTimes(3);
      expect(back).not.toHaveBeenCalled();

      full = false;
      if (by === 'the next save') {
        db.leads[0].city = 'Pune';
        save();
        await flush();
      } else {
        await vi.advanceTimersByTimeAsync(RETRY_MS);
        await flush();
      }
      expect(back).toHaveBeenCalledTimes(1);
      expect(openedNow()).not.toBe(first);
      expect(savedOr('Saved')).toBe('Saved');
      // The failed retries said nothing: only the saves told the user.
      expect(told).toHaveBeenCalledTimes(3);
      expect(await reread()).toEqual(['Three', 'Two', 'One', 'Before']);
    },
  );

  it('while the disk stays full, the timed retry keeps trying, silently, and stops once another tab writes', async () => {
    const { told } = await fresh();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    full = true;
    db.leads.unshift(newLead({ name: 'Kept in memory' }));
    save();
    await flush();
    expect(told).toHaveBeenCalledTimes(1);
    const tries = vi.spyOn(IDBFactory.prototype, 'open');
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(RETRY_MS);
      await flush();
    }
    expect(tries).toHaveBeenCalledTimes(3);
    expect(told).toHaveBeenCalledTimes(1);

    full = false;
    await claimWriter(STORAGE_KEYS.dbWriter);
    full = true;
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    await flush();
    full = false;
    // The retry after the other tab's claim finds the check refusing and stops for good.
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    await flush();
    expect(isWriting()).toBe(false);
    const after = tries.mock.calls.length;
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(RETRY_MS);
      await flush();
    }
    expect(tries).toHaveBeenCalledTimes(after);
    expect(await reread()).toEqual([]);
  });
});

describe('records kept beside the database', () => {
  it('go in the same write as the leads, and a save that did not change them leaves them as stored', async () => {
    await fresh();
    const state = { cursor: 'c1' };
    db.leads.unshift(newLead({ name: 'Synced' }));
    keepBeside('side', () => JSON.stringify(state.cursor));
    save();
    await flush();
    expect(await idbGet('side')).toBe('"c1"');
    const stored = puts.length;

    db.leads[0].city = 'Pune';
    save();
    await flush();
    expect(puts.length - stored).toBe(1);

    // The text is taken when the write starts: a change after the call is the one stored.
    keepBeside('side', () => JSON.stringify(state.cursor));
    state.cursor = 'c2';
    await flush();
    expect(await idbGet('side')).toBe('"c2"');
  });

  it('owed while the disk is full, and stored with the leads once it has room', async () => {
    await fresh();
    full = true;
    db.leads.unshift(newLead({ name: 'With its cursor' }));
    keepBeside('side', () => '"c9"');
    save();
    await flush();
    expect(await idbGet('side')).toBeNull();
    full = false;
    save();
    await flush();
    expect(await idbGet('side')).toBe('"c9"');
    expect(await reread()).toEqual(['With its cursor']);
  });
});
