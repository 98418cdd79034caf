// A search of digits finds a lead's number however either is written: with or without
// the country code, the trunk zero, spaces or dashes. Both sides are brought to the
// digits of the full international number (the home country filling in a missing code).
import { phoneKey } from '../../phone';
import type { Lead } from '../../store/types';

/** Fewer digits than this match too much to be worth a number search. */
const MIN_DIGITS = 3;
const NUMBER_LIKE = /^[\d\s\-().+/]+$/;

/**
 * The digit runs a number-like query may be found as, or null when the query is not a
 * number: its full key, its digits, and its digits without a trunk zero.
 */
export function numberNeedles(q: string, home: string): string[] | null {
  const text = q.trim();
  if (!NUMBER_LIKE.test(text)) return null;
  const digits = text.replace(/\D/g, '');
  if (digits.length < MIN_DIGITS) return null;
  const out = new Set([phoneKey(text, home), digits, digits.replace(/^0+/, '')]);
  return [...out].filter((d) => d.length >= MIN_DIGITS);
}

// A keystroke looks at every lead, and keying a number costs far more than comparing it;
// the key is kept per lead record while its number and the home country stay the same.
const kept = new WeakMap<Lead, { phone: unknown; raw: unknown; home: string; keys: string[] }>();

function keysOf(l: Lead, home: string): string[] {
  const k = kept.get(l);
  if (k && k.phone === l.phone && k.raw === l.phoneRaw && k.home === home) return k.keys;
  const keys: string[] = [];
  for (const v of [l.phone, l.phoneRaw]) {
    if (typeof v !== 'string' || !v) continue;
    keys.push(phoneKey(v, home), v.replace(/\D/g, ''));
  }
  kept.set(l, { phone: l.phone, raw: l.phoneRaw, home, keys });
  return keys;
}

export function numberMatches(l: Lead, needles: readonly string[], home: string): boolean {
  const keys = keysOf(l, home);
  for (const key of keys) for (const n of needles) if (key.includes(n)) return true;
  return false;
}
