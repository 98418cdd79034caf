// The database on disk as one record per lead: every change, of whatever kind, is stored;
// only what changed is written; and what is read back is what was in memory.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { closeKv, idbGet, idbPut, STORAGE_KEYS } from '../platform/kv';
import { freshDefault } from './defaults';
import { db, flush, load, replaceDb, save } from './db';
import { newLead, log, setLabels, setStage } from './leads';
import type { Db, Lead } from './types';

// The connection is closed before the factory is replaced, so that a database opened by the
// previous test is not used again. The localStorage stub reads as empty and drops writes, so
// nothing can come back through it.
beforeEach(async () => {
  await closeKv();
  globalThis.indexedDB = new IDBFactory();
  vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => {}, removeItem: () => {} });
  replaceDb(freshDefault());
  // What a start reads from the empty store: nothing, so the first save stores everything.
  await load();
});

const T = Date.parse('2026-12-21T12:00:00+05:30');

function sample(n: number): Db {
  const d = freshDefault();
  for (let i = 0; i < n; i++) {
    const l = newLead({
      name: 'Lead ' + i,
      phone: '+9198765432' + String(i).padStart(2, '0'),
      note: 'first note ' + i,
    });
    l.id = 'id' + i;
    d.leads.push(l);
  }
  return d;
}

/**
 * flush comes first so that the writes asked for so far reach the store; then the connection is
 * closed and memory gets fresh defaults. What load returns must therefore come from the store, not
 * from the objects the test changed.
 */
async function reload(): Promise<Db> {
  await flush();
  await closeKv();
  replaceDb(freshDefault());
  return load();
}

/** Starts from a stored sample, as a returning user's phone would. */
async function started(n = 20): Promise<void> {
  replaceDb(sample(n));
  save();
  await reload();
}

/**
 * The JSON round trip drops members set to undefined and cuts the tie to the live objects, so a
 * `want` taken before the reload stays as it was.
 */
const plain = (d: Db) => JSON.parse(JSON.stringify(d));
const rec = (l: Lead) => l as unknown as Record<string, unknown>;

/**
 * Each change receives the live database of 20 leads that `started` stored and read back. A save
 * inside a case makes the first step part of an earlier save, so the last save has to notice the
 * second step by itself.
 */
const CHANGES: Array<[string, (d: Db) => void]> = [
  [
    'a plain field',
    (d) => {
      d.leads[3].name = 'Renamed';
    },
  ],
  [
    'a number field',
    (d) => {
      d.leads[0].calls++;
    },
  ],
  [
    'a field removed',
    (d) => {
      d.leads[1].missedAt = T;
      save();
      delete rec(d.leads[1]).missedAt;
    },
  ],
  [
    'a field added',
    (d) => {
      d.leads[2].missedAt = T;
    },
  ],
  [
    'a label pushed in place',
    (d) => {
      // The array remains the same object, so comparing references alone would miss this change.
      d.leads[4].labels.push('Hot');
    },
  ],
  ['labels through setLabels', (d) => setLabels(d.leads[5], ['Hot', 'DND'])],
  ['history added at the front', (d) => log(d.leads[6], 'note', 'second')],
  [
    'history replaced by a new list',
    (d) => {
      d.leads[7].history = [{ t: T, k: 'note', x: 'only' }];
    },
  ],
  [
    'history emptied in place',
    (d) => {
      d.leads[7].history.length = 0;
    },
  ],
  [
    'a middle history entry replaced',
    (d) => {
      const l = d.leads[8];
      log(l, 'note', 'two');
      log(l, 'note', 'three');
      save();
      l.history[1] = { t: T, k: 'note', x: 'two, corrected' };
    },
  ],
  [
    'a field set on an old history entry',
    (d) => {
      const l = d.leads[9];
      log(l, 'call', 'Called');
      save();
      // log puts its entry at the front, so index 1 is the older note. The edit leaves the list's
      // length and its newest entry as they were.
      l.history[1].x = 'edited in place';
      l.history[1].d = 42;
    },
  ],
  ['a stage change', (d) => setStage(d.leads[10], 'Won')],
  [
    'a lead inserted at the front',
    (d) => {
      d.leads.unshift(newLead({ name: 'New one' }));
    },
  ],
  [
    'a lead deleted',
    (d) => {
      d.leads.splice(2, 1);
    },
  ],
  [
    'the lead list reordered',
    (d) => {
      // No lead changes here, only the order, so comparing leads by id would find nothing to
      // store.
      d.leads.reverse();
    },
  ],
  [
    'the lead list replaced',
    (d) => {
      // The new leads reuse id0 to id2, so three ids stay and the other 17 leads must not come
      // back.
      d.leads = sample(3).leads;
    },
  ],
  [
    'settings and pending',
    (d) => {
      d.settings.goal = 10;
      d.pending = { id: 'id1', t: T, dialer: true };
    },
  ],
  [
    'a nested member edited in place',
    (d) => {
      rec(d.leads[0]).extra = { a: 1 };
      save();
      (rec(d.leads[0]).extra as { a: number }).a = 2;
    },
  ],
  [
    'a top-level member added',
    (d) => {
      d.savedAt = 77;
    },
  ],
  [
    'two leads swapping their names',
    (d) => {
      [d.leads[0].name, d.leads[1].name] = [d.leads[1].name, d.leads[0].name];
    },
  ],
];

describe('every change is stored', () => {
  it.each(CHANGES)('%s', async (_label, change) => {
    await started();
    change(db);
    save();
    const want = plain(db);
    expect(plain(await reload())).toEqual(want);
  });
});

describe('groups spread anew', () => {
  it.each([
    ['the list shrinking from 3,000 leads to 10', 3000, 10],
    ['the list growing from 10 leads to 5,000', 10, 5000],
  ])('%s keeps exactly the leads in memory', async (_l, from, to) => {
    await started(from);
    // The prefix turns id0 into nid0, so no stored lead shares an id with the new list. An old
    // record left behind could then show up as an extra lead.
    db.leads = sample(to).leads.map((l) => ({ ...l, id: 'n' + l.id }));
    save();
    const want = plain(db);
    expect(plain(await reload())).toEqual(want);
  });
});

describe('only what changed is written', () => {
  function puts() {
    // The spy still runs the real put. The second argument is the key, which tells head writes
    // from lead writes, and the counts add up until done() removes the spy.
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put');
    return {
      leads: () =>
        spy.mock.calls.filter((c) => typeof c[1] === 'string' && !String(c[1]).startsWith(STORAGE_KEYS.db)).length,
      head: () => spy.mock.calls.filter((c) => c[1] === STORAGE_KEYS.dbHead).length,
      done: () => spy.mockRestore(),
    };
  }

  it('the first save after a start writes nothing that did not change; a change to one lead writes that lead', async () => {
    await started(300);
    const p = puts();
    save();
    await flush();
    expect([p.leads(), p.head()]).toEqual([0, 0]);
    log(db.leads[120], 'note', 'one more');
    save();
    await flush();
    expect([p.leads(), p.head()]).toEqual([1, 0]);
    db.leads.unshift(newLead({ name: 'Added' }));
    save();
    await flush();
    // These are running totals: one put for the logged lead and one for the added lead. The 300
    // leads that moved down a place are not rewritten; the new list costs one head write.
    expect([p.leads(), p.head()]).toEqual([2, 1]);
    p.done();
  });

  it('the whole text an earlier version kept in IndexedDB is moved to records at start, before any change', async () => {
    const old = sample(5);
    await idbPut(STORAGE_KEYS.db, JSON.stringify(old));
    const d = await load();
    expect(d.leads.map((l) => l.id)).toEqual(old.leads.map((l) => l.id));
    // No save is called here, so load itself has to start the move.
    await flush();
    expect(await idbGet(STORAGE_KEYS.db)).toBeNull();
    expect(plain(await reload())).toEqual(plain(old));
  });
});
