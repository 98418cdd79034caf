// Logins, renewal and the token check behind every route.
import type { Db } from '../db/openDb.ts';
import { deleteSession, insertSession, shortenSession, userOfSession } from '../db/sessions.ts';
import { counterWindowEnd, hitCounter, hitCounterUnder, lowerCounter } from '../db/throttle.ts';
import { findUserByEmail, type UserRow } from '../db/users.ts';
import { ApiError } from '../http/ApiError.ts';
import type { GoogleVerifier } from './googleVerifier.ts';
import {
  LOGIN_FAILS_PER_ACCOUNT,
  LOGIN_FAILS_PER_ACCOUNT_ADDRESS,
  LOGIN_FAILS_PER_ADDRESS,
  LOGIN_TRIES_UNDER_ATTACK,
  LOGIN_WINDOW_MS,
  RENEW_GRACE_MS,
  SESSION_TTL_MS,
} from './limits.ts';
import { verifyPassword } from './password.ts';
import { newSessionToken, tokenHash } from './sessionToken.ts';

export interface AuthDeps {
  db: Db;
  now: () => number;
  /**
   * Optional: without it loginWithGoogle answers 400 before it looks at the token.
   */
  verifyGoogle?: GoogleVerifier;
}

export interface LoginAnswer {
  token: string;
  record: { id: string; name: string; email: string; role: string };
}

export const WRONG_LOGIN = 'Wrong email or password.';
export const BLOCKED = 'This account has been turned off by an admin.';

/**
 * Copies named fields rather than the row, so pass_hash and the like stay on the server.
 */
export function recordOf(u: UserRow): LoginAnswer['record'] {
  return { id: u.id, name: u.name, email: u.email, role: u.role };
}

/**
 * Does not look at user.status, so callers must turn blocked users away first. The raw token goes
 * only into the answer; the session row gets its hash.
 */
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

const accountKey = (email: string) => `login-acct:${email}`;
const accountAddressKey = (email: string, address: string) => `login-acct-addr:${address}:${email}`;

/**
 * Raises the login counters before a password check, each in one statement, so parallel
 * requests and other instances see every attempt under way; refuses with THROTTLED when a
 * bound is reached. Gives the keys raised, to lower once the check turns out right (the
 * counters count failures). A refused attempt is taken back: nothing was checked.
 */
async function admitCheck(deps: AuthDeps, email: string, address: string): Promise<string[]> {
  const { db } = deps;
  const now = deps.now();
  const addr = addressKey(address);
  if ((await hitCounterUnder(db, addr, now, LOGIN_WINDOW_MS, LOGIN_FAILS_PER_ADDRESS)) === undefined)
    await throttled(deps, addr);
  const acct = accountKey(email);
  const pair = accountAddressKey(email, address);
  // Guesses spread over many addresses meet the tighter bound once the account is under
  // attack; an address that has not failed on it still gets its tries.
  const onAccount = await hitCounter(db, acct, now, LOGIN_WINDOW_MS);
  const bound = onAccount > LOGIN_FAILS_PER_ACCOUNT ? LOGIN_TRIES_UNDER_ATTACK : LOGIN_FAILS_PER_ACCOUNT_ADDRESS;
  if ((await hitCounterUnder(db, pair, now, LOGIN_WINDOW_MS, bound)) === undefined) {
    await lowerCounter(db, addr);
    await lowerCounter(db, acct);
    await throttled(deps, pair);
  }
  return [addr, acct, pair];
}

/**
 * The account whose password this is, checked under the login bounds, or null when the
 * e-mail is unknown or the password wrong (the two take the same time).
 */
async function passwordHolds(
  deps: AuthDeps,
  identity: string,
  password: string,
  address: string,
): Promise<UserRow | null> {
  const email = identity.trim().toLowerCase();
  const raised = await admitCheck(deps, email, address);
  const user = await findUserByEmail(deps.db, email);
  const good = await verifyPassword(password, user?.pass_hash ?? null);
  if (!user || !good) return null;
  for (const k of raised) await lowerCounter(deps.db, k);
  return user;
}

export async function loginWithPassword(
  deps: AuthDeps,
  identity: string,
  password: string,
  address: string,
): Promise<LoginAnswer> {
  const user = await passwordHolds(deps, identity, password, address);
  if (!user) throw new ApiError('WRONG_LOGIN', WRONG_LOGIN);
  if (user.status === 'blocked') throw new ApiError('ACCESS_blocked', BLOCKED);
  return issue(deps, user);
}

/**
 * A change of one's own password needs the current one, so a token alone (a phone left
 * logged in, a copied token) cannot take the account over. Counted as a login attempt.
 */
export async function confirmPassword(deps: AuthDeps, user: UserRow, current: string, address: string): Promise<void> {
  if (!current)
    throw new ApiError('BAD_INPUT', 'Enter your current password.', {
      current: { message: 'Cannot be blank.' },
    });
  const holder = await passwordHolds(deps, user.email, current, address);
  if (holder?.id !== user.id)
    throw new ApiError('BAD_INPUT', 'The current password is wrong.', {
      current: { message: 'Wrong password.' },
    });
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

/** Ends the session of the token: it no longer opens anything and cannot be renewed. */
export async function endSession(deps: AuthDeps, token: string): Promise<void> {
  if (!token) throw new ApiError('LOGIN_NEEDED', 'Please log in.');
  await deleteSession(deps.db, tokenHash(token));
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
