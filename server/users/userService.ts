// Accounts and the team: creating people, blocking, new passwords, the people list and a
// person's leads. Access is checked here for every id a request names.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/openDb.ts';
import { leadCounts, liveLeadTexts } from '../db/leads.ts';
import { revokeSessions } from '../db/sessions.ts';
import {
  findUserById,
  insertUser,
  listUsers,
  ownerExists,
  updatePassHash,
  updateUserStatus,
  type UserRow,
} from '../db/users.ts';
import { ApiError } from '../http/ApiError.ts';
import { hashPassword } from '../auth/password.ts';
import { canChangeStatus, canSetPassword, canView, inTeamOf } from './access.ts';
import { passwordProblem, type AccountInput, type NewPassword } from './validateAccount.ts';
import type { AccountStatus, Role } from '../db/schema.ts';

export function newUserId(): string {
  return 'u' + randomBytes(10).toString('hex');
}

export function publicUser(u: UserRow) {
  return { id: u.id, name: u.name, email: u.email, role: u.role, status: u.status, manager: u.manager };
}

const NOT_FOUND = 'No such account.';

/** A person the asker may see, else 404 (so ids of other teams are not confirmed to exist). */
async function visible(db: Db, asker: UserRow, id: unknown): Promise<UserRow> {
  const target = typeof id === 'string' && id.length <= 100 ? await findUserById(db, id) : undefined;
  if (!target || !canView(asker, target)) throw new ApiError('NOT_FOUND', NOT_FOUND);
  return target;
}

export async function createAccount(db: Db, asker: UserRow, input: AccountInput, now: number) {
  let role: Role;
  let manager: string | null;
  if (asker.role === 'owner') {
    if (input.role !== 'manager' && input.role !== 'agent')
      throw new ApiError('BAD_INPUT', 'Failed to create the account.', {
        role: { message: 'Choose "manager" or "agent".' },
      });
    role = input.role;
    manager = null;
  } else if (asker.role === 'manager') {
    // A manager's new account is always their own agent, whatever the request asked for.
    role = 'agent';
    manager = asker.id;
  } else {
    throw new ApiError('FORBIDDEN', 'Only a manager or the owner can add people.');
  }
  const row = {
    id: newUserId(),
    email: input.email,
    name: input.name,
    role,
    status: input.status,
    manager,
    pass_hash: await hashPassword(input.password),
    created_at: now,
  };
  if (!(await insertUser(db, row)))
    throw new ApiError('BAD_INPUT', 'Failed to create the account.', {
      email: { message: 'An account with this email already exists.' },
    });
  return publicUser({ ...row, last_seen: null, last_device: null, seq: 0, stages: null });
}

export async function setStatus(db: Db, asker: UserRow, id: unknown, status: AccountStatus) {
  const target = await visible(db, asker, id);
  if (!canChangeStatus(asker, target))
    throw new ApiError(
      'FORBIDDEN',
      target.role === 'owner' ? 'The owner cannot be blocked.' : 'You cannot change this account.',
    );
  await updateUserStatus(db, target.id, status);
  return publicUser({ ...target, status });
}

/**
 * A new password for the account named. One's own needs the current password, which
 * `confirm` checks (throwing when it is wrong); a manager's or the owner's reset of someone
 * else's does not, since the person has forgotten theirs.
 */
export async function setPassword(
  db: Db,
  asker: UserRow,
  askerTokenHash: string,
  { user: id, password, current }: NewPassword,
  confirm: (current: string) => Promise<void>,
) {
  const target = await visible(db, asker, id);
  if (!canSetPassword(asker, target)) throw new ApiError('FORBIDDEN', 'You cannot change this account.');
  if (target.id === asker.id) await confirm(current ?? '');
  await updatePassHash(db, target.id, await hashPassword(password));
  // A new password ends the person's other sessions: that is what a reset after a lost
  // phone is for. The asker's own session stays.
  await revokeSessions(db, target.id, target.id === asker.id ? askerTokenHash : undefined);
  return { ok: true };
}

const ROLE_ORDER: Record<string, number> = { owner: 0, manager: 1, agent: 2 };

export async function team(db: Db, asker: UserRow) {
  const [all, counts] = await Promise.all([listUsers(db), leadCounts(db)]);
  const users = all
    .filter((u) => inTeamOf(asker, u))
    .sort(
      (a, b) =>
        ROLE_ORDER[a.role] - ROLE_ORDER[b.role] || a.name.localeCompare(b.name) || a.email.localeCompare(b.email),
    )
    .map((u) => ({ ...publicUser(u), leads: counts.get(u.id) ?? 0, lastSeen: u.last_seen }));
  return { role: asker.role, users };
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export async function leadsOf(db: Db, asker: UserRow, id: unknown) {
  const target = await visible(db, asker, id);
  const leads = [];
  for (const t of await liveLeadTexts(db, target.id)) {
    let l: Record<string, unknown>;
    try {
      l = JSON.parse(t);
    } catch {
      continue;
    }
    const calls = typeof l.calls === 'number' && Number.isFinite(l.calls) ? l.calls : 0;
    leads.push({
      name: text(l.name),
      phone: text(l.phone),
      city: text(l.city),
      source: text(l.source),
      stage: text(l.stage),
      lastResult: text(l.lastResult),
      calls,
      createdAt: typeof l.createdAt === 'number' ? l.createdAt : 0,
    });
  }
  // Newest first, as the phone lists them.
  leads.sort((a, b) => b.createdAt - a.createdAt);
  return { user: { id: target.id, name: target.name }, leads: leads.map(({ createdAt: _c, ...rest }) => rest) };
}

/** Creates the owner from the settings when the database has none; never a built-in password. */
export async function ensureOwner(
  db: Db,
  email: string | undefined,
  password: string | undefined,
  now: number,
): Promise<'created' | 'exists' | 'missing'> {
  if (await ownerExists(db)) return 'exists';
  if (!email || !password) return 'missing';
  const problem = passwordProblem(password);
  if (problem) throw new Error(`RINGLANE_OWNER_PASSWORD: ${problem}`);
  const ok = await insertUser(db, {
    id: newUserId(),
    email: email.trim().toLowerCase(),
    name: 'Owner',
    role: 'owner',
    status: 'active',
    manager: null,
    pass_hash: await hashPassword(password),
    created_at: now,
  });
  // A second instance starting at the same moment may have just made it.
  if (!ok && (await ownerExists(db))) return 'exists';
  if (!ok) throw new Error(`RINGLANE_OWNER_EMAIL: an account with ${email} exists already and is not the owner.`);
  return 'created';
}
