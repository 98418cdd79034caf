// Merge all inside the browser: 500 groups of a stored list of 50,000 leads merged, up to
// the one save's write being handed to the browser's storage.
import { genDupDb } from '../dupGen';
import { db, flush, load, replaceDb, save } from '../../src/store/db';
import { forgetStored } from '../../src/store/persist';
import { duplicateGroups, mergeGroups } from '../../src/duplicates/mergeGroups';
import { wireInert } from '../../dev/testing/wiring';

wireInert();

let handedOver = 0;
const commit = IDBTransaction.prototype.commit;
IDBTransaction.prototype.commit = function (this: IDBTransaction) {
  commit.call(this);
  handedOver = performance.now();
};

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
  /** Merge all of the groups found, as the sheet's button does (the groups already found). */
  async timeMergeAll() {
    const groups = duplicateGroups();
    const t0 = performance.now();
    mergeGroups(groups);
    await flush();
    if (db.leads.length !== 50_000 - 500) throw new Error(`${db.leads.length} leads left`);
    return handedOver - t0;
  },
});
