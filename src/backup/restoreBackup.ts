// Restoring a backup file: read and checked first, confirmed, then repaired whole in slices
// with a progress line, and put in place in one step at the end, so a cancel changes
// nothing. This phone's own records (the lead sources, the Drive connection, the cloud
// session) live outside the database and are not touched.
import { replaceDb, save } from '../store/db';
import { normalizeInSlices } from '../store/normalize';
import { runJob } from '../shell/job';
import { parseBackup } from './readBackup';

export type RestoreResult = 'refused' | 'declined' | 'cancelled' | 'restored';

export async function restoreBackup(text: unknown, confirm: (n: number) => Promise<boolean>): Promise<RestoreResult> {
  const p = parseBackup(text);
  if (!p.ok) return 'refused';
  if (!(await confirm(p.n))) return 'declined';
  // The record was parsed here and is held nowhere else, so it may be repaired in place.
  const db = await runJob('Restoring', p.n, (job) => normalizeInSlices(p.record, true, job));
  if (!db) return 'cancelled';
  replaceDb(db);
  save();
  return 'restored';
}
