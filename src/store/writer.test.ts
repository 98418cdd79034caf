// Two tabs over one store: only the tab that became the writer last may write, and a
// write refused for that reason is told as such, never taken for saved.
import { describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { closeKv, STORAGE_KEYS } from '../platform/kv';
import { claimWriter } from '../platform/records';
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
