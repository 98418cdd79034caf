// Opens the database the configuration names: PostgreSQL when a URL is given, else the
// SQLite file in the data directory. Both come back as the same Kysely handle.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Database } from './schema.ts';
import { migrate } from './migrations.ts';

export type DbTarget =
  | { kind: 'sqlite'; dir: string }
  | { kind: 'sqlite-file'; file: string }
  | { kind: 'postgres'; url: string; schema?: string; max?: number };

export type Db = Kysely<Database> & { dialectKind: 'sqlite' | 'postgres' };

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
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  } else {
    const file = target.kind === 'sqlite' ? sqliteFile(target.dir) : target.file;
    const sqlite = new SQLite(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('busy_timeout = 5000');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  }
  const out = Object.assign(db, { dialectKind: target.kind === 'postgres' ? 'postgres' : 'sqlite' }) as Db;
  await migrate(out, target.kind === 'postgres' ? target.schema : undefined);
  return out;
}

function sqliteFile(dir: string): string {
  mkdirSync(dir, { recursive: true });
  return join(dir, 'ringlane.db');
}

function quoteIdent(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]{0,62}$/.test(name)) throw new Error(`Bad schema name: ${name}`);
  return name;
}
