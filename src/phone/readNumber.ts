// The one reader behind parsePhone, fmtPhone, phoneKey and leadCC. It runs over every
// lead on every search keystroke and over whole imports, so it makes one pass over the
// characters, builds at most the digit text and the national number, and writes into a
// reused record instead of allocating one. Callers copy out what they keep before the
// next read; nothing in a read can call back into it.
import { asText, digitsOf } from './anyValue';
import { cleanPhone } from './cleanPhone';
import { CERTAIN, FIT, classify } from './nsnInfo';
import { codeAt } from './splitCC';
import { MAIN_CC } from './tables';

const [CC_IN, CC_AE, CC_AU] = MAIN_CC;

export const UNREADABLE = 0;
export const OPEN = 1;
export const SETTLED = 2;

export type Reading = {
  state: number;
  /** Settled to a known code: that code; else ''. */
  cc: string;
  nsn: string;
  /** Settled with a code outside `CC_NAMES`: every digit after the international prefix. */
  intl: string;
  zero: boolean;
  coded: boolean;
  /** Open number: bit i set when `MAIN_CC[i]` fits. */
  cands: number;
  /** The value as text, as given. */
  text: string;
  /** The digits read (after spreadsheet clean-up), unless `cut`. */
  digits: string;
  /** More digits than any number can have: reading stopped early and `digits` is partial. */
  cut: boolean;
  /** Working state of the character pass: digits seen, "+" before them, a letter e. */
  count: number;
  plus: boolean;
  sawE: boolean;
};

const reading: Reading = {
  state: UNREADABLE,
  cc: '',
  nsn: '',
  intl: '',
  zero: false,
  coded: false,
  cands: 0,
  text: '',
  digits: '',
  cut: false,
  count: 0,
  plus: false,
  sawE: false,
};

// "00" and 15 digits; reading stops at the next digit, which makes any text too long.
const MAX_KEPT = 17;
// A national number after these codes keeps its leading 0: Italian landlines dial the
// 0 from abroad too, so dropping it would store a different number.
const KEEPS_ZERO = '39';

/** The white space that String.prototype.trim removes. */
function isSpace(c: number): boolean {
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** The digits of s[0..end), noting a "+" before the first digit and any letter e. */
function collect(r: Reading, s: string, end: number): string {
  // Digits are taken a run at a time: a bare number is its own text, and a spaced one
  // costs one slice per group instead of one string per digit.
  let d = '';
  let n = 0;
  let run = -1;
  let p = false;
  let e = false;
  for (let i = 0; i < end; i++) {
    const c = s.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      if (++n > MAX_KEPT) break;
      if (run < 0) run = i;
      continue;
    }
    if (run >= 0) {
      d += s.slice(run, i);
      run = -1;
    } else if (c === 43 && n === 0) {
      p = true;
    }
    if (c === 69 || c === 101) e = true;
  }
  if (run >= 0 && n <= MAX_KEPT) d = run === 0 && end === s.length ? s : d + s.slice(run, end);
  r.count = n;
  r.plus = p;
  r.sawE = e;
  return d;
}

/** Reads any value as a phone number into the shared reading and returns it. */
export function readNumber(value: unknown): Reading {
  const r = reading;
  const s = asText(value);
  r.state = UNREADABLE;
  r.cc = r.nsn = r.intl = r.digits = '';
  r.zero = r.coded = r.cut = false;
  r.cands = 0;
  r.text = s;
  if (!s) return r;

  // What cleanPhone would give, without building it: ignore trailing white space and
  // one trailing "." followed by zeros.
  let end = s.length;
  while (end > 0 && isSpace(s.charCodeAt(end - 1))) end--;
  let z = end;
  while (z > 0 && s.charCodeAt(z - 1) === 48) z--;
  if (z < end && z > 0 && s.charCodeAt(z - 1) === 46) end = z - 1;
  let d = collect(r, s, end);
  // Only a text with an e can be in exponent form; it takes the full clean-up.
  if (r.sawE || (r.count > MAX_KEPT && (s.includes('e') || s.includes('E')))) {
    const t = cleanPhone(s);
    d = collect(r, t, t.length);
  }
  settle(r, d);
  return r;
}

function settle(r: Reading, d: string): void {
  const n = r.count;
  const plus = r.plus;
  r.cut = n > MAX_KEPT;
  r.digits = d;
  if (r.cut) return;

  // An international prefix 00 counts as the "+"; the length limit is that of the
  // digits after it, as for a number written with "+".
  const intl00 = !plus && n >= 3 && d.charCodeAt(0) === 48 && d.charCodeAt(1) === 48 && d.charCodeAt(2) !== 48;
  const off = intl00 ? 2 : 0;
  const len = n - off;
  if (len < 6 || len > 15) return;

  if (plus || intl00) {
    const cc = codeAt(d, off);
    if (!cc) {
      r.state = SETTLED;
      r.coded = true;
      r.intl = off ? d.slice(off) : d;
      return;
    }
    // Trunk zeros written after the code (+91 0 98765 43210) are dropped, all of them,
    // so that the stored form reads back as itself.
    let k = off + cc.length;
    if (cc !== KEEPS_ZERO) while (k < n && d.charCodeAt(k) === 48) k++;
    // What is stored must read back: with the zeros gone, still the 6 digits a number needs.
    if (cc.length + n - k < 6) return;
    r.state = SETTLED;
    r.coded = true;
    r.cc = cc;
    r.nsn = d.slice(k);
    return;
  }

  // A main country's code without the plus, followed by one of its mobiles. Written out
  // per country: this and the loop below run for every number read.
  const c0 = d.charCodeAt(0);
  const c1 = d.charCodeAt(1);
  const viaCode =
    n === 12 && c0 === 57 && c1 === 49 && classify(0, d, 2, false) & CERTAIN
      ? 2
      : n === 12 && c0 === 57 && c1 === 55 && d.charCodeAt(2) === 49 && classify(1, d, 3, false) & CERTAIN
        ? 3
        : n === 11 && c0 === 54 && c1 === 49 && classify(2, d, 2, false) & CERTAIN
          ? 2
          : 0;
  if (viaCode) {
    r.state = SETTLED;
    r.coded = true;
    r.cc = viaCode === 3 ? CC_AE : c0 === 57 ? CC_IN : CC_AU;
    r.nsn = d.slice(viaCode);
    return;
  }

  // By shape: settled only where exactly one main country is certain.
  const zero = c0 === 48;
  let z = 0;
  while (z < n && d.charCodeAt(z) === 48) z++;
  const india = classify(0, d, z, zero);
  const uae = classify(1, d, z, zero);
  const aus = classify(2, d, z, zero);
  r.zero = zero;
  r.nsn = z ? d.slice(z) : d;
  const certain = (india & CERTAIN ? 1 : 0) | (uae & CERTAIN ? 2 : 0) | (aus & CERTAIN ? 4 : 0);
  if (certain === 1 || certain === 2 || certain === 4) {
    r.state = SETTLED;
    r.cc = certain === 1 ? CC_IN : certain === 2 ? CC_AE : CC_AU;
    return;
  }
  if (r.nsn) {
    r.state = OPEN;
    r.cands = (india & FIT ? 1 : 0) | (uae & FIT ? 2 : 0) | (aus & FIT ? 4 : 0);
  }
}

/** The stored form of a settled reading; '' otherwise. */
export function e164Of(r: Reading): string {
  if (r.state !== SETTLED) return '';
  return r.cc ? '+' + r.cc + r.nsn : '+' + r.intl;
}

/** Every digit of the cleaned text, also when reading stopped early. */
export function allDigits(r: Reading): string {
  return r.cut ? digitsOf(cleanPhone(r.text)) : r.digits;
}
