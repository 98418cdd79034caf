// Fresh databases for tests: a SQLite file in a temporary folder always, and a schema of its
// own in the PostgreSQL named by TEST_DATABASE_URL when that is set, so parallel runs and
// parallel test files never share tables.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openDb, type Db, type DbTarget } from '../db/openDb.ts';

export type DbKind = 'sqlite' | 'postgres';

export const PG_URL = process.env.TEST_DATABASE_URL;
export const DB_KINDS: DbKind[] = PG_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestDb {
  db: Db;
  target: DbTarget;
  /** Opens another handle on the same database (a second server instance). */
  reopen: () => Promise<Db>;
  drop: () => Promise<void>;
}

export async function freshDb(kind: DbKind): Promise<TestDb> {
  if (kind === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'ringlane-test-'));
    const target: DbTarget = { kind: 'sqlite', dir };
    const db = await openDb(target);
    const extra: Db[] = [];
    return {
      db,
      target,
      reopen: async () => {
        const d = await openDb(target);
        extra.push(d);
        return d;
      },
      drop: async () => {
        for (const d of [db, ...extra]) await d.destroy();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  if (!PG_URL) throw new Error('TEST_DATABASE_URL is not set');
  const schema = `t_${process.pid}_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: PG_URL });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  const target: DbTarget = { kind: 'postgres', url: PG_URL, schema, max: 5 };
  const db = await openDb(target);
  const extra: Db[] = [];
  return {
    db,
    target,
    reopen: async () => {
      const d = await openDb(target);
      extra.push(d);
      return d;
    },
    drop: async () => {
      for (const d of [db, ...extra]) await d.destroy();
      const c = new pg.Client({ connectionString: PG_URL });
      await c.connect();
      await c.query(`drop schema ${schema} cascade`);
      await c.end();
    },
  };
}
