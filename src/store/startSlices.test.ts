// The start reads, takes in and snapshots the stored leads in slices: with every slice cut
// as short as it can be (a yield after each lead), it ends with the same database and the
// same snapshots as at one go, handing the page back after each.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { closeKv, STORAGE_KEYS } from '../platform/kv';
import { freshDefault } from './defaults';
import { db, flush, load, replaceDb, save } from './db';
import { newLead, log } from './leads';
import { normalize, normalizeInSlices } from './normalize';
import type { Db } from './types';

const plain = (d: unknown) => JSON.parse(JSON.stringify(d));

function sample(n: number): Db {
  const d = freshDefault();
  for (let i = 0; i < n; i++) {
    const l = newLead({ name: 'Lead ' + i, phone: '+9198765' + String(i).padStart(5, '0'), note: 'note ' + i });
    l.id = 'id' + i;
    d.leads.push(l);
  }
  return d;
}

/** A clock that moves 20 ms at every reading, so each slice is due after one lead. */
function racingClock(): void {
  let t = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => (t += 20));
}

beforeEach(async () => {
  await closeKv();
  globalThis.indexedDB = new IDBFactory();
  vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => {}, removeItem: () => {} });
  replaceDb(freshDefault());
  await load();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the start in slices', () => {
  it('takes in stored leads as the one-go reading does, repairs, duplicate ids and non-leads included', async () => {
    const stored = {
      stages: [{ name: 'New', tone: 'blue' }, 'junk'],
      leads: [
        { id: 'a', name: 'Asha', phone: 98765, history: [{ t: 1, k: 'note', x: 'hi' }, 7] },
        { id: 'a', name: 'Same id', calls: '3' },
        null,
        ['not', 'a', 'lead'],
        { id: 'b', alt: 'a', labels: ['x', 4], followUpAt: 'soon' },
      ],
    };
    const next = vi.fn(async () => {});
    const sliced = await normalizeInSlices(structuredClone(stored), true, { due: () => true, next });
    const whole = normalize(structuredClone(stored), true);
    // The second "a" gets a fresh id either way; the rest must match exactly.
    expect(sliced.leads[1].id).not.toBe('a');
    sliced.leads[1].id = whole.leads[1].id;
    expect(plain(sliced)).toEqual(plain(whole));
    expect(next).toHaveBeenCalledTimes(stored.leads.length);
  });

  it('leaves the page tasks in between, loads what was stored, and its snapshots keep the next save to what changed', async () => {
    const stored = sample(120);
    replaceDb(structuredClone(stored));
    save();
    await flush();
    await closeKv();
    replaceDb(freshDefault());

    racingClock();
    // Each hand-back waits for a timer, so the page's own tasks run in between.
    const yields = vi.fn(() => new Promise<void>((r) => setTimeout(r, 0)));
    vi.stubGlobal('scheduler', { yield: yields });
    const read = await load();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => {}, removeItem: () => {} });
    // At least once a lead while taking them in and again while snapshotting them.
    expect(yields.mock.calls.length).toBeGreaterThanOrEqual(2 * stored.leads.length);
    expect(plain(read)).toEqual(plain(stored));

    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    const groupPuts = () => put.mock.calls.filter((c) => c[1] !== STORAGE_KEYS.dbHead).length;
    save();
    await flush();
    expect(groupPuts()).toBe(0);
    log(db.leads[77], 'note', 'one more');
    save();
    await flush();
    expect(groupPuts()).toBe(1);
  });
});
