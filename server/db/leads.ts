// The narrow data module for synced lead records. Each user's records carry a sequence
// number from the user's own counter, taken under the user row's lock, so numbers become
// visible in the order they were handed out and a cursor never skips a late commit.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema.ts';
import type { Db } from './openDb.ts';

type Q = Kysely<Database> | Transaction<Database>;

export interface LeadRow {
  lid: string;
  ts: number;
  seq: number;
  deleted: number;
  data: string | null;
}

export type LeadWrite = LeadRow & { facts: string | null };

/** Locks the user's counter for the rest of the transaction and gives its value. */
export async function lockUserSeq(q: Q, userId: string): Promise<number | undefined> {
  const row = await q
    .updateTable('users')
    .set((eb) => ({ seq: eb.ref('seq') }))
    .where('id', '=', userId)
    .returning('seq')
    .executeTakeFirst();
  return row ? Number(row.seq) : undefined;
}

export async function setUserSeq(q: Q, userId: string, seq: number): Promise<void> {
  await q.updateTable('users').set({ seq }).where('id', '=', userId).execute();
}

/** The stored `ts` of each of the given lead ids that the user has. */
export async function storedTimes(q: Q, userId: string, lids: string[]): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  if (!lids.length) return out;
  const rows = await q
    .selectFrom('leads')
    .select(['lid', 'ts'])
    .where('user_id', '=', userId)
    .where('lid', 'in', lids)
    .execute();
  for (const r of rows) out.set(r.lid, Number(r.ts));
  return out;
}

export async function writeLeads(q: Q, userId: string, rows: LeadWrite[]): Promise<void> {
  if (!rows.length) return;
  await q
    .insertInto('leads')
    .values(rows.map((r) => ({ user_id: userId, ...r })))
    .onConflict((oc) =>
      oc.columns(['user_id', 'lid']).doUpdateSet((eb) => ({
        ts: eb.ref('excluded.ts'),
        seq: eb.ref('excluded.seq'),
        deleted: eb.ref('excluded.deleted'),
        data: eb.ref('excluded.data'),
        facts: eb.ref('excluded.facts'),
      })),
    )
    .execute();
}

/**
 * Up to `limit` records after `since` in sequence order, leaving out the block of numbers
 * [skipFrom, skipTo] (the records this very request wrote, which the phone already has).
 */
export function readAfter(
  q: Q,
  userId: string,
  since: number,
  limit: number,
  skip?: { from: number; to: number },
): Promise<LeadRow[]> {
  let query = q
    .selectFrom('leads')
    .select(['lid', 'ts', 'seq', 'deleted', 'data'])
    .where('user_id', '=', userId)
    .where('seq', '>', since);
  if (skip) query = query.where((eb) => eb.or([eb('seq', '<', skip.from), eb('seq', '>', skip.to)]));
  return query.orderBy('seq').limit(limit).execute();
}

/** The stored records of the given lead ids. */
export function readLids(q: Q, userId: string, lids: string[]): Promise<LeadRow[]> {
  if (!lids.length) return Promise.resolve([]);
  return q
    .selectFrom('leads')
    .select(['lid', 'ts', 'seq', 'deleted', 'data'])
    .where('user_id', '=', userId)
    .where('lid', 'in', lids)
    .execute();
}

/** The facts of each live lead of one user, or the whole record where a row has no facts. */
export function liveLeadFacts(db: Db, userId: string): Promise<{ facts: string | null; data: string | null }[]> {
  return db
    .selectFrom('leads')
    .select((eb) => ['facts', eb.case().when('facts', 'is', null).then(eb.ref('data')).else(null).end().as('data')])
    .where('user_id', '=', userId)
    .where('deleted', '=', 0)
    .execute();
}

/** Live (not deleted) lead records of one user, as stored JSON text. */
export async function liveLeadTexts(db: Db, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('leads')
    .select('data')
    .where('user_id', '=', userId)
    .where('deleted', '=', 0)
    .orderBy('seq')
    .execute();
  return rows.map((r) => r.data).filter((d): d is string => typeof d === 'string');
}

/** Live lead counts by user id. */
export async function leadCounts(db: Db): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('leads')
    .select(['user_id', db.fn.countAll().as('n')])
    .where('deleted', '=', 0)
    .groupBy('user_id')
    .execute();
  return new Map(rows.map((r) => [r.user_id, Number(r.n)]));
}

export async function totalLiveLeads(db: Db): Promise<number> {
  const row = await db.selectFrom('leads').select(db.fn.countAll().as('n')).where('deleted', '=', 0).executeTakeFirst();
  return Number(row?.n ?? 0);
}
