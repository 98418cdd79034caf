import { asText } from './anyValue';

// A spreadsheet cell holding a long number comes back as 9.19876543210E+11 or with a
// trailing ".0"; both are undone before the digits are read.
const EXPONENT = /^([0-9]+)(?:\.([0-9]+))?[eE]\+?([0-9]+)$/;
const TRAILING_ZERO_FRACTION = /\.0+$/;

// Exponents beyond this would write out a text far longer than any phone number
// (1E+999999999 would ask for a billion digits); such a text is left as it is.
const MAX_EXPONENT = 64;

/** Undoes the number artefacts of spreadsheets: exponent form and a ".0" fraction. */
export function cleanPhone(value: unknown): string {
  let s = asText(value).trim();
  const m = EXPONENT.exec(s);
  if (m) {
    const exp = m[3].length > 3 ? MAX_EXPONENT + 1 : Number(m[3]);
    if (exp <= MAX_EXPONENT) s = writeOut(m[1], m[2] ?? '', exp);
  }
  return s.replace(TRAILING_ZERO_FRACTION, '');
}

/**
 * int.frac × 10^exp in whole digits, rounded half up, done on the digits themselves so
 * that no precision is lost past 2^53.
 */
function writeOut(int: string, frac: string, exp: number): string {
  const all = int + frac;
  const point = int.length + exp;
  let whole: string;
  if (point >= all.length) {
    whole = all + '0'.repeat(point - all.length);
  } else {
    whole = all.slice(0, point);
    if (all.charCodeAt(point) >= 53) whole = increment(whole);
  }
  let i = 0;
  while (i < whole.length - 1 && whole.charCodeAt(i) === 48) i++;
  return i ? whole.slice(i) : whole || '0';
}

function increment(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits.charCodeAt(i) === 57) i--;
  if (i < 0) return '1' + '0'.repeat(digits.length);
  return digits.slice(0, i) + String.fromCharCode(digits.charCodeAt(i) + 1) + '0'.repeat(digits.length - 1 - i);
}
