// Opens the database the configuration names: PostgreSQL when a URL is given, else the
// SQLite file in the data directory. Both come back as the same Kysely handle.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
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
    const file = sqliteFile(target.dir);
    const sqlite = new SQLite(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('busy_timeout = 5000');
    // A bigger page cache than the 2 MB default keeps the lead indexes in memory under load.
    sqlite.pragma('cache_size = -65536');
    // The log is copied into the database file by a thread of its own (below); the serving
    // connection checkpoints only if that falls far behind.
    sqlite.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
    db = new Kysely<Database>({ dialect: new CheckpointedSqlite(sqlite, file) });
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

/** Pages of log after which the serving connection checkpoints itself (the default is 1,000). */
const FALLBACK_CHECKPOINT_PAGES = 20_000;
const CHECKPOINT_EVERY_MS = 250;

// Checkpoints, with their writes and fsyncs, run on a connection in a worker thread: on the
// serving connection they ran inside a commit and held up every request for their length
// (a fifth of the server's time under 50 phones). A passive checkpoint never waits for or
// blocks a writer. Plain JavaScript, so the worker needs no loader.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

class CheckpointedSqlite extends SqliteDialect {
  readonly #file: string;
  constructor(database: SQLite.Database, file: string) {
    super({ database });
    this.#file = file;
  }

  override createDriver() {
    const driver = super.createDriver();
    const worker = new Worker(CHECKPOINTER, {
      eval: true,
      workerData: {
        file: this.#file,
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
        everyMs: CHECKPOINT_EVERY_MS,
      },
    });
    // It must never keep the process alive, nor end it by failing.
    worker.unref();
    worker.on('error', (e) => console.error(redact(`The SQLite checkpoint thread stopped: ${e.message}`)));
    const gone = new Promise((r) => worker.once('exit', r));
    const destroy = driver.destroy.bind(driver);
    driver.destroy = async () => {
      // Held while it closes, or a process with nothing else to do would end first.
      worker.ref();
      worker.postMessage('stop');
      await gone;
      await destroy();
    };
    return driver;
  }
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
