// Reads the login bodies. Over-long values are cut rather than refused, so a pasted text
// gets the ordinary wrong-login answer instead of a message of its own.
import { ApiError } from '../http/ApiError.ts';
import { bodyRecord } from '../http/jsonBody.ts';

export interface PasswordLogin {
  identity: string;
  password: string;
}

function text(v: unknown, max: number): string {
  return typeof v === 'string' ? v.slice(0, max) : '';
}

export function validatePasswordLogin(body: unknown): PasswordLogin {
  const b = bodyRecord(body);
  const identity = text(b.identity, 320);
  const password = text(b.password, 1000);
  if (!identity.trim() || !password) throw new ApiError('BAD_INPUT', 'Enter your email and password.');
  return { identity, password };
}

export function validateGoogleLogin(body: unknown): { idToken: string } {
  const idToken = text(bodyRecord(body).idToken, 16 * 1024);
  if (!idToken) throw new ApiError('BAD_INPUT', '`idToken` is missing.');
  return { idToken };
}
