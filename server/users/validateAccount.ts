// Reads the bodies and queries of the account routes. Field errors of a new account go back
// in `data`, one message per field.
import type { AccountStatus } from '../db/schema.ts';
import { ApiError } from '../http/ApiError.ts';
import { bodyRecord } from '../http/jsonBody.ts';
import { one, type Query } from '../http/queryParams.ts';

export interface AccountInput {
  name: string;
  email: string;
  password: string;
  role: string;
  status: 'active' | 'blocked';
}

/**
 * Exported so that other code can name the same limit; the message below builds its number from
 * it. A password of 8 characters passes, one of 7 doesn't.
 */
export const MIN_PASSWORD = 8;
const MAX_PASSWORD = 1000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function passwordProblem(p: unknown): string | undefined {
  if (typeof p !== 'string' || p.length < MIN_PASSWORD) return `Must be at least ${MIN_PASSWORD} characters.`;
  if (p.length > MAX_PASSWORD) return `Must be at most ${MAX_PASSWORD} characters.`;
  return undefined;
}

/**
 * Judges the trimmed text, the same form validateAccount returns, so surrounding spaces neither
 * fail an address nor count towards its 254 characters.
 */
export function emailProblem(e: unknown): string | undefined {
  if (typeof e !== 'string' || !e.trim()) return 'Cannot be blank.';
  if (e.trim().length > 254 || !EMAIL.test(e.trim())) return 'Must be a valid email address.';
  return undefined;
}

export function validateAccount(body: unknown): AccountInput {
  const b = bodyRecord(body);
  const errors: Record<string, { message: string }> = {};
  // Text is trimmed, and a missing or null name becomes '', which is accepted. Null stands for any
  // other type and leads to the error below.
  const name = typeof b.name === 'string' ? b.name.trim() : b.name === undefined || b.name === null ? '' : null;
  if (name === null) errors.name = { message: 'Must be a text.' };
  else if (name.length > 100) errors.name = { message: 'Must be at most 100 characters.' };
  const emailErr = emailProblem(b.email);
  if (emailErr) errors.email = { message: emailErr };
  const passErr = passwordProblem(b.password);
  // The confirmation is compared only once the password itself passes, and only if it was sent.
  if (passErr) errors.password = { message: passErr };
  else if (b.passwordConfirm !== undefined && b.passwordConfirm !== b.password)
    errors.passwordConfirm = { message: "Doesn't match the password." };
  // A role that isn't text becomes '' with no error entry.
  const role = typeof b.role === 'string' ? b.role : '';
  const status = b.status === undefined || b.status === 'active' ? 'active' : b.status === 'blocked' ? 'blocked' : null;
  if (status === null) errors.status = { message: 'Must be "active" or "blocked".' };
  // Thrown after all the checks, so one answer carries every field's message. The casts below rely
  // on it: past this line the name and status aren't null, and the email and password are text.
  if (Object.keys(errors).length) throw new ApiError('BAD_INPUT', 'Failed to create the account.', errors);
  return {
    name: name as string,
    email: (b.email as string).trim().toLowerCase(),
    password: b.password as string,
    role,
    status: status as 'active' | 'blocked',
  };
}

export function validateStatusChange(body: unknown): { status: AccountStatus } {
  const b = bodyRecord(body);
  // Refuses the whole body when it holds another key, so a caller never believes an ignored field
  // was saved.
  if (Object.keys(b).some((k) => k !== 'status')) throw new ApiError('BAD_INPUT', 'Only `status` can be changed here.');
  if (b.status !== 'blocked' && b.status !== 'active')
    throw new ApiError('BAD_INPUT', '`status` must be "blocked" or "active".');
  return { status: b.status };
}

export interface NewPassword {
  /** The account's id; which accounts the asker may name is the service's to say. */
  user: string;
  password: string;
  /** The asker's current password, needed when the account is their own. */
  current?: string;
}

export function validateNewPassword(body: unknown): NewPassword {
  const b = bodyRecord(body);
  if (typeof b.user !== 'string' || !b.user || b.user.length > 100)
    throw new ApiError('BAD_INPUT', '`user` must be the id of an account.');
  // Unlike validateAccount, this stops at the first problem and puts it in the message itself.
  const problem = passwordProblem(b.password);
  if (problem) throw new ApiError('BAD_INPUT', `Password: ${problem}`);
  if (b.current !== undefined && (typeof b.current !== 'string' || b.current.length > MAX_PASSWORD))
    throw new ApiError('BAD_INPUT', '`current` must be the current password.');
  const out: NewPassword = { user: b.user, password: b.password as string };
  // Set only when sent, so the key is absent otherwise.
  if (typeof b.current === 'string') out.current = b.current;
  return out;
}

export function validateLeadsQuery(q: Query): { user: string } {
  // A missing `user` becomes ''.
  return { user: one(q, 'user') ?? '' };
}
