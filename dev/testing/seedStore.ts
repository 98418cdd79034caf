// Stores a database in the page the way the app itself stores it: the app's own layout
// (store/persist.ts: a head and the leads in groups) written by its own record writer, so a
// test or a benchmark starts from what a returning user's phone holds, not from the whole
// text of an earlier version that the first start would have to move.
import { forgetStored, planWrite } from '../../src/store/persist';
import { writeRecords } from '../../src/platform/records';
import { closeKv, openIdb } from '../../src/platform/kv';
import type { Db } from '../../src/store/types';

/**
 * Writes `record` (a database, or the part of one a test cares about) as the records a
 * first save of it makes, and resolves once they are durable. The returned size is that
 * of the texts written.
 *
 * Opening the database and starting the write happen in one go, so a page that runs this
 * before its app opens the same database finds the records there at its first read.
 */
export async function seedStore(record: unknown): Promise<number> {
  const idb = await openIdb();
  if (!idb) throw new Error('IndexedDB is not available to store the database');
  forgetStored();
  const plan = planWrite(record as Db, null);
  try {
    await writeRecords(plan.write, idb);
  } finally {
    await closeKv();
  }
  let size = 0;
  for (const [, text] of plan.write.put) size += text.length;
  return size;
}
