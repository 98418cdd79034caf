// A random id made once per database, so a cursor from another database is recognised.
import { randomBytes } from 'node:crypto';
import type { Db } from './openDb.ts';

export async function databaseId(db: Db): Promise<string> {
  await db
    .insertInto('meta')
    .values({ key: 'db_id', value: randomBytes(6).toString('hex') })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const row = await db.selectFrom('meta').select('value').where('key', '=', 'db_id').executeTakeFirstOrThrow();
  return row.value;
}
