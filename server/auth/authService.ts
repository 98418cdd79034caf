// Logins, renewal and the token check behind every route.
import type { Db } from '../db/openDb.ts';
import { insertSession, shortenSession, userOfSession } from '../db/sessions.ts';
import { hitCounter, peekCounter, resetCounter, counterWindowEnd } from '../db/throttle.ts';
import { findUserByEmail, type UserRow } from '../db/users.ts';
import { ApiError } from '../http/ApiError.ts';
import type { GoogleVerifier } from './googleVerifier.ts';
import {
  LOGIN_FAILS_PER_ADDRESS,
  LOGIN_PER_ACCOUNT,
  LOGIN_WINDOW_MS,
  RENEW_GRACE_MS,
  SESSION_TTL_MS,
} from './limits.ts';
import { verifyPassword } from './password.ts';
import { newSessionToken, tokenHash } from './sessionToken.ts';

export interface AuthDeps {
  db: Db;
  now: () => number;
  verifyGoogle?: GoogleVerifier;
}

export interface LoginAnswer {
  token: string;
  record: { id: string; name: string; email: string; role: string };
}

export const WRONG_LOGIN = 'Wrong email or password.';
export const BLOCKED = 'This account has been turned off by an admin.';

export function recordOf(u: UserRow): LoginAnswer['record'] {
  return { id: u.id, name: u.name, email: u.email, role: u.role };
}

async function issue(deps: AuthDeps, user: UserRow): Promise<LoginAnswer> {
  const token = newSessionToken();
  const now = deps.now();
  await insertSession(deps.db, tokenHash(token), user.id, now, now + SESSION_TTL_MS);
  return { token, record: recordOf(user) };
}

async function throttled(deps: AuthDeps, key: string): Promise<never> {
  const end = (await counterWindowEnd(deps.db, key, LOGIN_WINDOW_MS)) ?? deps.now() + LOGIN_WINDOW_MS;
  const mins = Math.max(1, Math.ceil((end - deps.now()) / 60_000));
  throw new ApiError('THROTTLED', `Too many login attempts. Try again in ${mins} minute${mins === 1 ? '' : 's'}.`);
}

/** The counter of failed logins from one address. */
export function addressKey(address: string): string {
  return `login-addr:${address}`;
}

export async function loginWithPassword(
  deps: AuthDeps,
  identity: string,
  password: string,
  address: string,
): Promise<LoginAnswer> {
  const email = identity.trim().toLowerCase();
  const now = deps.now();
  const addrKey = addressKey(address);
  if ((await peekCounter(deps.db, addrKey, now, LOGIN_WINDOW_MS)) >= LOGIN_FAILS_PER_ADDRESS)
    await throttled(deps, addrKey);
  // Counted before the check, so parallel guesses cannot slip past the bound.
  const acctKey = `login-acct:${email}`;
  if ((await hitCounter(deps.db, acctKey, now, LOGIN_WINDOW_MS)) > LOGIN_PER_ACCOUNT) await throttled(deps, acctKey);

  const user = await findUserByEmail(deps.db, email);
  const good = await verifyPassword(password, user?.pass_hash ?? null);
  if (!user || !good) {
    await hitCounter(deps.db, addrKey, now, LOGIN_WINDOW_MS);
    throw new ApiError('WRONG_LOGIN', WRONG_LOGIN);
  }
  await resetCounter(deps.db, acctKey);
  if (user.status === 'blocked') throw new ApiError('ACCESS_blocked', BLOCKED);
  return issue(deps, user);
}

export async function loginWithGoogle(deps: AuthDeps, idToken: string): Promise<LoginAnswer> {
  if (!deps.verifyGoogle) throw new ApiError('GOOGLE_OFF', 'Google login is not set up on this server.');
  const email = await deps.verifyGoogle(idToken, deps.now());
  const user = await findUserByEmail(deps.db, email);
  if (!user) throw new ApiError('NO_ACCOUNT', 'No account has this e-mail.');
  if (user.status === 'blocked') throw new ApiError('ACCESS_blocked', BLOCKED);
  return issue(deps, user);
}

/** The token as the phone sends it: bare, though a "Bearer " prefix is accepted too. */
export function tokenOf(header: string | undefined): string {
  const h = (header ?? '').trim();
  return h.toLowerCase().startsWith('bearer ') ? h.slice(7).trim() : h;
}

export async function authenticate(deps: AuthDeps, token: string): Promise<{ user: UserRow; hash: string }> {
  if (!token) throw new ApiError('LOGIN_NEEDED', 'Please log in.');
  const hash = tokenHash(token);
  const found = await userOfSession(deps.db, hash, deps.now());
  if (!found) throw new ApiError('SESSION_ENDED', 'The session has ended. Please log in again.');
  return { user: found.user, hash };
}

export async function renewSession(deps: AuthDeps, token: string): Promise<LoginAnswer> {
  const { user, hash } = await authenticate(deps, token);
  if (user.status === 'blocked') throw new ApiError('ACCESS_blocked', BLOCKED);
  const answer = await issue(deps, user);
  // The old token keeps working for a short while: checks are not serialised on the phone,
  // and one still under way with it must not log the user out.
  await shortenSession(deps.db, hash, deps.now() + RENEW_GRACE_MS);
  return answer;
}
