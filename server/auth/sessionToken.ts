// Session tokens: 256 random bits handed to the phone once; only their SHA-256 is stored,
// so a copy of the database gives no working token.
import { createHash, randomBytes } from 'node:crypto';

export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
