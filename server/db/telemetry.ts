// The narrow data module for app-health reports and the figures read from them.
import type { Db } from './openDb.ts';

/**
 * Keeps one row per install and day: a repeat report overwrites platform and version, so
 * activeByDay counts the install once, under what it reported last.
 */
export async function recordActive(db: Db, day: string, install: string, platform: string, ver: string): Promise<void> {
  await db
    .insertInto('tel_active')
    .values({ day, install, platform, ver })
    .onConflict((oc) =>
      oc
        .columns(['day', 'install'])
        .doUpdateSet((eb) => ({ platform: eb.ref('excluded.platform'), ver: eb.ref('excluded.ver') })),
    )
    .execute();
}

/**
 * Adds to the stored totals inside the statement, so parallel reports lose nothing: 3 stored and 2
 * sent give 5. The same report sent twice counts twice.
 */
export async function addFeatureCounts(db: Db, day: string, counts: Map<string, number>): Promise<void> {
  if (!counts.size) return;
  await db
    .insertInto('tel_features')
    .values([...counts].map(([name, n]) => ({ day, name, n })))
    .onConflict((oc) =>
      oc.columns(['day', 'name']).doUpdateSet((eb) => ({ n: eb('tel_features.n', '+', eb.ref('excluded.n')) })),
    )
    .execute();
}

export interface ErrorCount {
  ekey: string;
  msg: string;
  place: string;
  n: number;
}

/**
 * On a repeat, n adds up and last becomes now, while msg and place stay as first stored. An ekey
 * must not occur twice in one call, as PostgreSQL refuses to update a row twice in one upsert.
 */
export async function addErrors(db: Db, day: string, ver: string, errors: ErrorCount[], now: number): Promise<void> {
  if (!errors.length) return;
  await db
    .insertInto('tel_errors')
    .values(errors.map((e) => ({ day, ver, ekey: e.ekey, msg: e.msg, place: e.place, n: e.n, last: now })))
    .onConflict((oc) =>
      oc
        .columns(['day', 'ekey', 'ver'])
        .doUpdateSet((eb) => ({ n: eb('tel_errors.n', '+', eb.ref('excluded.n')), last: eb.ref('excluded.last') })),
    )
    .execute();
}

/**
 * Days compare as text, so fromDay needs the stored form, and that form must sort by date.
 */
export function activeByDay(db: Db, fromDay: string) {
  return db
    .selectFrom('tel_active')
    .select(['day', 'platform', db.fn.countAll().as('n')])
    .where('day', '>=', fromDay)
    .groupBy(['day', 'platform'])
    .orderBy('day')
    .execute();
}

export function featureTotals(db: Db, fromDay: string) {
  return db
    .selectFrom('tel_features')
    .select(['name', db.fn.sum<number>('n').as('n')])
    .where('day', '>=', fromDay)
    .groupBy('name')
    .execute();
}

/**
 * With msg and place in the grouping, a key whose text differed between days gives several rows.
 */
export function errorTotals(db: Db, fromDay: string) {
  return db
    .selectFrom('tel_errors')
    .select(['ekey', 'msg', 'place', 'ver', db.fn.sum<number>('n').as('n'), db.fn.max('last').as('last')])
    .where('day', '>=', fromDay)
    .groupBy(['ekey', 'msg', 'place', 'ver'])
    .execute();
}

export function versionsSeen(db: Db, fromDay: string) {
  return db
    .selectFrom('tel_active')
    .select(['ver', db.fn.max('day').as('lastDay')])
    .where('day', '>=', fromDay)
    .where('ver', '!=', '')
    .groupBy('ver')
    .execute();
}
