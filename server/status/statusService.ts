// The account check the phone makes every ten minutes and on each return to the foreground.
// It is also where "last seen" is kept: a check and a sync both count as the person being
// about, and the team list and the owner's overview read it.
import type { Db } from '../db/openDb.ts';
import { touchUser, type UserRow } from '../db/users.ts';
import { recordOf } from '../auth/authService.ts';

export async function markSeen(db: Db, userId: string, now: number, device: string | null): Promise<void> {
  await touchUser(db, userId, now, device);
}

/** A blocked account gets `ok: false` with the reason rather than an error, so the phone can say why. */
export async function accountStatus(db: Db, user: UserRow, device: string | null, now: number) {
  await markSeen(db, user.id, now, device);
  const base = { ...recordOf(user), role: user.role, email: user.email };
  return user.status === 'blocked' ? { ok: false, reason: 'blocked', ...base } : { ok: true, reason: '', ...base };
}
