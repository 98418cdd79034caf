// The narrow data module for sessions. Tokens are looked up by their hash only.
import type { Db } from './openDb.ts';
import type { UserRow } from './users.ts';

export async function insertSession(
  db: Db,
  tokenHash: string,
  userId: string,
  now: number,
  expiresAt: number,
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ token_hash: tokenHash, user_id: userId, created_at: now, expires_at: expiresAt })
    .execute();
}

/** The live session's user, or nothing when the token is unknown or expired. */
export async function userOfSession(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<{ user: UserRow; expiresAt: number } | undefined> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select('sessions.expires_at as session_expires_at')
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now)
    .executeTakeFirst();
  if (!row) return undefined;
  const { session_expires_at, ...user } = row;
  return { user: user as UserRow, expiresAt: session_expires_at };
}

/** Shortens a session to end at `until` at the latest (never lengthens it). */
export async function shortenSession(db: Db, tokenHash: string, until: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ expires_at: until })
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', until)
    .execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/** Ends every session of the user but the one kept (the asker's own, when they change their own password). */
export async function revokeSessions(db: Db, userId: string, keepHash?: string): Promise<void> {
  let q = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keepHash) q = q.where('token_hash', '!=', keepHash);
  await q.execute();
}

export async function deleteExpiredSessions(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
