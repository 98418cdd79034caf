import { phoneKey } from '../phone';

export const TAIL = 7;
const POW = [1, 10, 100, 1_000, 10_000, 100_000, 1_000_000];

/** The number of the last seven digits of a key, -1 when it has fewer. */
export function keyTail(key: string): number {
  return key.length >= TAIL ? Number(key.slice(-TAIL)) : -1;
}

/**
 * `keyTail` of a written number's phone key, worked out without reading the number where
 * that is safe: a key is made of the written digits with only a prefix changed, so its
 * tail is the tail of the digits. Texts that the reader cleans first (an exponent, a
 * trailing ".0", more digits than a number has) take the full key. It runs over every
 * lead of the list on each hand-over, so it builds no text.
 */
export function phoneTail(written: string, home: string): number {
  let digits = 0;
  let tail = 0;
  for (let i = written.length - 1; i >= 0; i--) {
    const c = written.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      if (digits < TAIL) tail += (c - 48) * POW[digits];
      if (++digits > 17) return keyTail(phoneKey(written, home));
    } else if (c === 69 || c === 101 || c === 46) {
      // "e" may be an exponent and "." a spreadsheet's decimal point.
      return keyTail(phoneKey(written, home));
    }
  }
  return digits >= TAIL ? tail : -1;
}
