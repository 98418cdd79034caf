// Fixed-window counters in the database, so every instance behind a load balancer sees the
// same count.
import type { Db } from './openDb.ts';

// No counter of ours comes near the largest value an integer column holds.
const NO_BOUND = 2 ** 31 - 1;

/** Adds one to the counter (a new window once the old one is over) and gives the new count. */
export async function hitCounter(db: Db, key: string, now: number, windowMs: number): Promise<number> {
  return (await hitCounterUnder(db, key, now, windowMs, NO_BOUND)) as number;
}

/**
 * Adds one to the counter unless that would pass `bound` (a new window once the old one is
 * over), in one statement; gives the new count, or undefined when the bound is reached. A
 * refused attempt leaves the count as it was, so parallel attempts get exactly `bound`.
 */
export async function hitCounterUnder(
  db: Db,
  key: string,
  now: number,
  windowMs: number,
  bound: number,
): Promise<number | undefined> {
  const fresh = now - windowMs;
  const row = await db
    .insertInto('throttle')
    .values({ key, count: 1, window_start: now })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet((eb) => ({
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
        }))
        .where((eb) => eb.or([eb('throttle.window_start', '<=', fresh), eb('throttle.count', '<', bound)])),
    )
    .returning('count')
    .executeTakeFirst();
  return row ? Number(row.count) : undefined;
}

/**
 * Takes one back from the counter, never below zero: a login that turned out right is not
 * a failure, so counters raised before the check count only failures (and checks under way).
 */
export async function lowerCounter(db: Db, key: string): Promise<void> {
  await db
    .updateTable('throttle')
    .set((eb) => ({
      count: eb
        .case()
        .when('count', '>', 0)
        .then(eb('count', '-', 1))
        .else(0)
        .end(),
    }))
    .where('key', '=', key)
    .execute();
}

/** When the window of the counter ends, for the wait shown to a throttled user. */
export async function counterWindowEnd(db: Db, key: string, windowMs: number): Promise<number | undefined> {
  const row = await db.selectFrom('throttle').select('window_start').where('key', '=', key).executeTakeFirst();
  return row ? row.window_start + windowMs : undefined;
}

export async function deleteOldCounters(db: Db, before: number): Promise<void> {
  await db.deleteFrom('throttle').where('window_start', '<', before).execute();
}
