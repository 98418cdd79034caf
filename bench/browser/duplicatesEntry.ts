// Merge all inside the browser: 500 groups of a stored list of 50,000 leads merged, up to
// the one save's write being handed to the browser's storage. The copies are spread over
// the list, so the save rewrites every group of stored leads.
import { genDupDb } from '../dupGen';
import { db, flush, load, replaceDb, save } from '../../src/store/db';
import { forgetStored } from '../../src/store/persist';
import { duplicateGroups, mergeGroups } from '../../src/duplicates/mergeGroups';
import { wireInert } from '../../dev/testing/wiring';
import { lastCommitAt } from './commitClock';

wireInert();

Object.assign(window, {
  benchReady: true,
  /** Stores the list as the app stores it and loads it back; gives the groups found. */
  async seedDups(n: number, groups: number) {
    await load();
    replaceDb(genDupDb(n, groups));
    forgetStored();
    save();
    await flush();
    await load();
    return duplicateGroups().length;
  },
  /**
   * Merge all of the groups found, as the sheet's button does (the groups already found):
   * the whole, up to the save's write handed over, and the merge's own part before it.
   */
  async timeMergeAll(n: number, groups: number) {
    const found = duplicateGroups();
    const t0 = performance.now();
    mergeGroups(found);
    const merged = performance.now();
    await flush();
    if (db.leads.length !== n - groups) throw new Error(`${db.leads.length} leads left`);
    // The floor of a write of every stored group: the leads' text alone.
    const t1 = performance.now();
    JSON.stringify(db.leads);
    return { ms: lastCommitAt() - t0, mergeMs: merged - t0, stringifyMs: performance.now() - t1 };
  },
});
