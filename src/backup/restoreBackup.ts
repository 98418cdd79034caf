// Restoring a backup file: read and repaired whole first, confirmed, then put in place in
// one step. This phone's own records (the lead sources, the Drive connection, the cloud
// session) live outside the database and are not touched.
import { replaceDb, save } from '../store/db';
import { readBackup } from './readBackup';

export type RestoreResult = 'refused' | 'declined' | 'restored';

export async function restoreBackup(text: unknown, confirm: (n: number) => Promise<boolean>): Promise<RestoreResult> {
  const r = readBackup(text);
  if (!r.ok) return 'refused';
  if (!(await confirm(r.db.leads.length))) return 'declined';
  replaceDb(r.db);
  save();
  return 'restored';
}
