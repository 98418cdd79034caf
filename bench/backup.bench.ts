// The backup file, the CSV export and a restore, on databases of 10,000 and 50,000 leads
// with 20 history entries each, in Node (the same engine as the app's web view; no
// drawing is involved).
//   backupBuild: the backup text from a fresh start, before any save has made the per-lead
//                texts (what an agent who opens the app and taps Backup waits for).
//   csvExport:   the CSV text of every lead.
//   restore:     reading a backup file whole: parsing, repairing and putting it in place.
//   restoreWrite: the text the save after it writes, every lead's text made afresh (the
//                store's work, reported beside the restore since the two follow each other).
import { genDb } from './gen';
import { median, report, timeMedian } from './lib';
import { db, replaceDb } from '../src/store/db';
import { serializeDb } from '../src/backup/leadTexts';
import { backupText } from '../src/backup/backupText';
import { leadsCSV } from '../src/backup/leadsCSV';
import { readBackup } from '../src/backup/readBackup';

export const names = ['backupBuild', 'csvExport', 'restore', 'restoreWrite'];
const SIZES = [10_000, 50_000];
const TARGETS: Record<string, number> = { backupBuild: 300, csvExport: 500, restore: 1500 };
const target = (name: string, n: number) => (n === 50_000 ? TARGETS[name] : undefined);

export async function run(only?: string): Promise<void> {
  const want = (name: string) => !only || only === name;
  for (const n of SIZES) {
    const base = genDb(n);
    const runs = n >= 50_000 ? 7 : 11;
    if (want('backupBuild')) {
      const ms: number[] = [];
      let mb = 0;
      for (let i = 0; i < runs + 1; i++) {
        // A database as a start reads it: no lead's text made yet.
        replaceDb(structuredClone(base));
        const t0 = performance.now();
        const text = backupText(db);
        if (i) ms.push(performance.now() - t0);
        mb = text.length / 1e6;
      }
      report({
        name: 'backupBuild',
        n,
        median_ms: median(ms),
        target_ms: target('backupBuild', n),
        mb: Math.round(mb),
      });
    }
    replaceDb(base);
    if (want('csvExport')) {
      const ms = await timeMedian(() => leadsCSV(db.leads), runs, 2);
      report({ name: 'csvExport', n, median_ms: ms, target_ms: target('csvExport', n) });
    }
    if (want('restore') || want('restoreWrite')) {
      const file = backupText(db);
      const read: number[] = [];
      const write: number[] = [];
      for (let i = 0; i < runs + 1; i++) {
        const t0 = performance.now();
        const r = readBackup(file);
        if (!r.ok) throw new Error('the backup did not read');
        replaceDb(r.db);
        const t1 = performance.now();
        serializeDb(db);
        const t2 = performance.now();
        if (i) {
          read.push(t1 - t0);
          write.push(t2 - t1);
        }
      }
      if (want('restore')) report({ name: 'restore', n, median_ms: median(read), target_ms: target('restore', n) });
      if (want('restoreWrite')) report({ name: 'restoreWrite', n, median_ms: median(write) });
    }
  }
}
