// Opens the database the configuration names: PostgreSQL when a URL is given, else the
// SQLite file in the data directory. Both come back as the same Kysely handle.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type { Database } from './schema.ts';
import { migrate } from './migrations.ts';
import { redact } from '../http/logError.ts';

export type DbTarget =
  { kind: 'sqlite'; dir: string } | { kind: 'postgres'; url: string; schema?: string; max?: number };

export type Db = Kysely<Database>;

// int8 columns come back from pg as text by default; every bigint here is a time in ms or
// a sequence number, both far below 2^53, so numbers are exact.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 && format !== 'binary') return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

export async function openDb(target: DbTarget): Promise<Db> {
  let db: Kysely<Database>;
  if (target.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: target.url,
      max: target.max ?? 10,
      types: pgTypes as pg.CustomTypesConfig,
      ...(target.schema ? { options: `-c search_path=${quoteIdent(target.schema)}` } : {}),
    });
    // A pooled connection that drops while idle (a restart, a cut network) is only an error
    // event; unheard, it would end the process. The pool makes a new one when next needed.
    pool.on('error', (e) => console.error(redact(`A database connection was lost: ${e.message}`)));
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  } else {
    const sqlite = new SQLite(sqliteFile(target.dir));
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('busy_timeout = 5000');
    // A bigger page cache than the 2 MB default keeps the lead indexes in memory under load.
    sqlite.pragma('cache_size = -65536');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  }
  // The migrator's own tables go in the schema the tables live in (the first on the search
  // path), so other schemas of the same database never confuse it.
  try {
    const schema = target.kind === 'postgres' ? (target.schema ?? (await currentSchema(db))) : undefined;
    await migrate(db, schema);
  } catch (e) {
    await db.destroy();
    throw e;
  }
  return db;
}

async function currentSchema(db: Db): Promise<string | undefined> {
  const { rows } = await sql<{ s: string | null }>`select current_schema() as s`.execute(db);
  return rows[0]?.s ?? undefined;
}

function sqliteFile(dir: string): string {
  mkdirSync(dir, { recursive: true });
  return join(dir, 'ringlane.db');
}

function quoteIdent(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]{0,62}$/.test(name)) throw new Error(`Bad schema name: ${name}`);
  return name;
}
