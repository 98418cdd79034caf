/*
 * Fills a fresh SQLite database through the serving connection and watches the main file grow on
 * disk, which in WAL mode happens only when a checkpoint copies the log over.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { freshDb } from '../test/testDb.ts';

describe('the SQLite database under load', () => {
  it('logs ahead, waits for a busy lock, and has its log copied into the file off the serving thread', async () => {
    const t = await freshDb('sqlite');
    try {
      const pragma = async (p: string) =>
        Object.values((await sql.raw(`pragma ${p}`).execute(t.db)).rows[0] as object)[0];
      expect(await pragma('journal_mode')).toBe('wal');
      expect(await pragma('busy_timeout')).toBe(5000);
      const file = join((t.target as { dir: string }).dir, 'ringlane.db');
      const before = statSync(file).size;
      // About 4 MB of records, far under the serving connection's own checkpoint point.
      const rows = Array.from({ length: 2000 }, (_, i) => ({
        user_id: 'u1',
        lid: `L${i}`,
        ts: 1,
        seq: i + 1,
        deleted: 0,
        data: 'x'.repeat(2000),
        facts: null,
      }));
      for (let i = 0; i < rows.length; i += 200)
        await t.db
          .insertInto('leads')
          .values(rows.slice(i, i + 200))
          .execute();
      // The data column alone holds 2000 × 2000 = 4,000,000 characters, so growth past that means
      // nearly the whole log was copied. Polled because the worker checkpoints on a timer, not at
      // commit.
      await expect.poll(() => statSync(file).size, { timeout: 10_000 }).toBeGreaterThan(before + 4_000_000);
    } finally {
      await t.drop();
    }
  });
});
