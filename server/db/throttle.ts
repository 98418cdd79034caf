// Fixed-window counters in the database, so every instance behind a load balancer sees the
// same count.
import type { Db } from './openDb.ts';

/** Adds one to the counter (a new window once the old one is over) and gives the new count. */
export async function hitCounter(db: Db, key: string, now: number, windowMs: number): Promise<number> {
  const fresh = now - windowMs;
  const row = await db
    .insertInto('throttle')
    .values({ key, count: 1, window_start: now })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        count: eb
          .case()
          .when('throttle.window_start', '<=', fresh)
          .then(1)
          .else(eb('throttle.count', '+', 1))
          .end(),
        window_start: eb
          .case()
          .when('throttle.window_start', '<=', fresh)
          .then(now)
          .else(eb.ref('throttle.window_start'))
          .end(),
      })),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The count in the current window, without adding to it. */
export async function peekCounter(db: Db, key: string, now: number, windowMs: number): Promise<number> {
  const row = await db
    .selectFrom('throttle')
    .select(['count', 'window_start'])
    .where('key', '=', key)
    .executeTakeFirst();
  if (!row || row.window_start <= now - windowMs) return 0;
  return Number(row.count);
}

export async function resetCounter(db: Db, key: string): Promise<void> {
  await db.deleteFrom('throttle').where('key', '=', key).execute();
}

/** When the window of the counter ends, for the wait shown to a throttled user. */
export async function counterWindowEnd(db: Db, key: string, windowMs: number): Promise<number | undefined> {
  const row = await db.selectFrom('throttle').select('window_start').where('key', '=', key).executeTakeFirst();
  return row ? row.window_start + windowMs : undefined;
}

export async function deleteOldCounters(db: Db, before: number): Promise<void> {
  await db.deleteFrom('throttle').where('window_start', '<', before).execute();
}
