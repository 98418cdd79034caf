// The one list of migrations, run alike on SQLite and PostgreSQL. Only column types both
// understand are used (text, bigint, integer), so a row reads the same from either.
import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';

const MIGRATIONS: Record<string, Migration> = {
  '0001_base': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('manager', 'text')
        .addColumn('pass_hash', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_seen', 'bigint')
        .addColumn('last_device', 'text')
        .addColumn('seq', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('stages', 'text')
        .execute();
      await db.schema.createIndex('users_manager').on('users').column('manager').execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      await db.schema
        .createTable('leads')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('lid', 'text', (c) => c.notNull())
        .addColumn('ts', 'bigint', (c) => c.notNull())
        .addColumn('seq', 'bigint', (c) => c.notNull())
        .addColumn('deleted', 'integer', (c) => c.notNull())
        // Plain text, never jsonb: the record is kept exactly as it was written.
        .addColumn('data', 'text')
        .addPrimaryKeyConstraint('leads_pk', ['user_id', 'lid'])
        .execute();
      await db.schema.createIndex('leads_user_seq').on('leads').columns(['user_id', 'seq']).execute();

      await db.schema
        .createTable('throttle')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('tel_active')
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('install', 'text', (c) => c.notNull())
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('ver', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('tel_active_pk', ['day', 'install'])
        .execute();
      await db.schema
        .createTable('tel_features')
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('n', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('tel_features_pk', ['day', 'name'])
        .execute();
      await db.schema
        .createTable('tel_errors')
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('ekey', 'text', (c) => c.notNull())
        .addColumn('ver', 'text', (c) => c.notNull())
        .addColumn('msg', 'text', (c) => c.notNull())
        .addColumn('place', 'text', (c) => c.notNull())
        .addColumn('n', 'bigint', (c) => c.notNull())
        .addColumn('last', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('tel_errors_pk', ['day', 'ekey', 'ver'])
        .execute();

      await db.schema
        .createTable('meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<any>) {
      for (const t of ['meta', 'tel_errors', 'tel_features', 'tel_active', 'throttle', 'leads', 'sessions', 'users']) {
        await sql`drop table if exists ${sql.table(t)}`.execute(db);
      }
    },
  },
};

MIGRATIONS['0002_lead_facts'] = {
  // The summary of each lead that the team figures read (see stats/leadFacts.ts). Rows
  // written before it have none and are read from their full record instead.
  async up(db: Kysely<any>) {
    await db.schema.alterTable('leads').addColumn('facts', 'text').execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.alterTable('leads').dropColumn('facts').execute();
  },
};

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

/** Brings the schema up to date; throws with the failing migration's error. */
export async function migrate(db: Kysely<any>, schema?: string): Promise<void> {
  // With a schema of its own, the bookkeeping tables live there too; otherwise the migrator
  // would find another schema's and think its own exist.
  const { error, results } = await new Migrator({
    db,
    provider,
    ...(schema ? { migrationTableSchema: schema } : {}),
  }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(
      `Database migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
