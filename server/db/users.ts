// The narrow data module for accounts: every query on the users table lives here.
import type { Db } from './openDb.ts';
import type { AccountStatus, Role, UsersTable } from './schema.ts';

export type UserRow = UsersTable;

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email.toLowerCase()).executeTakeFirst();
}

export function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Oldest account first; `id` settles equal creation times, so the order is stable between calls.
 */
export function listUsers(db: Db): Promise<UserRow[]> {
  return db.selectFrom('users').selectAll().orderBy('created_at').orderBy('id').execute();
}

export async function ownerExists(db: Db): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('role', '=', 'owner').limit(1).executeTakeFirst();
  return !!row;
}

export interface NewUser {
  id: string;
  email: string;
  name: string;
  role: Role;
  status: AccountStatus;
  manager: string | null;
  pass_hash: string | null;
  created_at: number;
}

/** Inserts the account; false when the e-mail is taken (also by a racing insert). */
export async function insertUser(db: Db, u: NewUser): Promise<boolean> {
  // Only a clash on `email` is passed over quietly; a repeated `id` still makes the insert fail.
  // The lowercased `email` must come after the spread, or the address as typed would win.
  const res = await db
    .insertInto('users')
    .values({ ...u, email: u.email.toLowerCase(), last_seen: null, last_device: null, seq: 0, stages: null })
    .onConflict((oc) => oc.column('email').doNothing())
    .executeTakeFirst();
  // The driver reports the row count as a bigint, hence `Number`; a skipped insert counts 0 and
  // gives false.
  return Number(res.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function updateUserStatus(db: Db, id: string, status: AccountStatus): Promise<void> {
  await db.updateTable('users').set({ status }).where('id', '=', id).execute();
}

/**
 * Changes the hash alone. Sessions already open stay valid until `revokeSessions` is called.
 */
export async function updatePassHash(db: Db, id: string, passHash: string): Promise<void> {
  await db.updateTable('users').set({ pass_hash: passHash }).where('id', '=', id).execute();
}

/**
 * A null or empty `device` leaves the last known device in place and moves only `last_seen`.
 */
export async function touchUser(db: Db, id: string, now: number, device: string | null): Promise<void> {
  await db
    .updateTable('users')
    .set(device ? { last_seen: now, last_device: device } : { last_seen: now })
    .where('id', '=', id)
    .execute();
}

export async function saveStages(db: Db, id: string, stages: string): Promise<void> {
  await db.updateTable('users').set({ stages }).where('id', '=', id).execute();
}
