import { phoneKey } from '../phone';

export const TAIL = 7;

/**
 * The last seven digits of a written number's phone key, worked out without reading the
 * number where that is safe: a key is made of the written digits with only a prefix
 * changed, so its tail is the tail of the digits. Texts that the reader cleans first (an
 * exponent, a trailing ".0", more digits than a number has) take the full key. Empty when
 * the key has fewer than seven digits.
 */
export function phoneTail(written: string, home: string): string {
  let digits = 0;
  let tail = '';
  let plain = true;
  for (let i = written.length - 1; i >= 0; i--) {
    const c = written.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      if (++digits <= TAIL) tail = written[i] + tail;
      else if (digits > 17) {
        plain = false;
        break;
      }
    } else if (c === 69 || c === 101 || c === 46) {
      // "e" may be an exponent and "." a spreadsheet's decimal point.
      plain = false;
      break;
    }
  }
  if (plain) return digits >= TAIL ? tail : '';
  const key = phoneKey(written, home);
  return key.length >= TAIL ? key.slice(-TAIL) : '';
}
