import { now } from '../platform/clock';
import type { SafeId } from './types';

/** Ids end up inside element attributes, so only this narrow alphabet is allowed. */
export const SAFE_ID = /^[A-Za-z0-9_-]{1,80}$/;

const B36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export function uid(): SafeId {
  const rnd = new Uint8Array(5);
  crypto.getRandomValues(rnd);
  let tail = '';
  for (const b of rnd) tail += B36[b % 36];
  return (now().toString(36) + tail) as SafeId;
}

/** The text form of a stored id (numbers count as their decimal digits), or null. */
export function asSafeId(v: unknown): SafeId | null {
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : v;
  return typeof s === 'string' && SAFE_ID.test(s) ? (s as SafeId) : null;
}
