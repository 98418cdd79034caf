// Store figures inside the browser: start-up load from IndexedDB, one save after a change
// to one lead, marked as the store's operations mark it (the page's part, up to handing the
// write to the browser's storage), and the
// first save after a start beside a plain JSON.stringify of the same database.
import { genDb } from '../gen';
import { db, flush, load, replaceDb, save, touch } from '../../src/store/db';
import { forgetStored } from '../../src/store/persist';
import { wireInert } from '../../dev/testing/wiring';
import { lastCommitAt } from './commitClock';

// The page runs the store without main.ts, so without its wiring.
wireInert();

Object.assign(window, {
  benchReady: true,
  /** Stores a database of n leads as the app stores it (every lead a record). */
  async seed(n: number, history = 20) {
    await load();
    replaceDb(genDb(n, 7, history));
    forgetStored();
    save();
    await flush();
  },
  async timeLoad() {
    const t0 = performance.now();
    await load();
    return performance.now() - t0;
  },
  /** One change to one lead: the page's part of its save. */
  async timeSave() {
    db.leads[0].updatedAt++;
    touch(db.leads[0]);
    const t0 = performance.now();
    save();
    await flush();
    return lastCommitAt() - t0;
  },
  /** The first save after a start (one lead changed), and JSON.stringify of the same database. */
  async timeFirstSave() {
    db.leads[0].updatedAt++;
    const t0 = performance.now();
    save();
    await flush();
    const saveMs = lastCommitAt() - t0;
    const durableMs = performance.now() - t0;
    const t1 = performance.now();
    const text = JSON.stringify(db);
    const stringifyMs = performance.now() - t1;
    return { saveMs, durableMs, stringifyMs, chars: text.length };
  },
  async load() {
    await load();
    return db.leads.length;
  },
  async saveOne() {
    db.leads[0].updatedAt++;
    save();
    await flush();
  },
});
