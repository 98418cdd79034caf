import { asText } from './anyValue';
import { AE_BY_1, AU_BY_1, PLACES, digitAt, mainIndex, stdAt } from './codeIndex';
import type { NsnInfo, PhoneKind } from './types';

// The patterns of the main countries, as one small integer so that reading a number
// allocates nothing: bit flags, and the place as an index into PLACES above them.
export const FIT = 1;
export const MOBILE = 2;
export const CERTAIN = 4;
const PLACE_SHIFT = 3;

/** Index into PLACES of a classification. */
export const placeIndexOf = (info: number): number => info >>> PLACE_SHIFT;

export const kindOf = (info: number): PhoneKind => (info & FIT ? (info & MOBILE ? 'mobile' : 'landline') : '');

/**
 * Classifies the national number s[off..] (ASCII digits) for the main country at
 * position ci of `MAIN_CC`. Within a country the first pattern that fits decides; the
 * three countries' patterns never overlap.
 */
export function classify(ci: number, s: string, off: number, zero: boolean): number {
  const len = s.length - off;
  const first = digitAt(s, off);
  if (ci === 0) {
    if (len !== 10) return 0;
    const std = stdAt(s, off);
    // Written with 0 and an STD code in front: a landline even where it starts with
    // 6 to 9 (079 is Ahmedabad, not a mobile).
    if (zero && std) return FIT | CERTAIN | (std << PLACE_SHIFT);
    if (first >= 6) return FIT | MOBILE | CERTAIN;
    if (first >= 1) return FIT | (zero ? CERTAIN : 0) | (std << PLACE_SHIFT);
    return 0;
  }
  if (ci === 1) {
    if (len === 9) {
      const second = digitAt(s, off + 1);
      const mobile =
        first === 5 && (second === 0 || second === 2 || second === 4 || second === 5 || second === 6 || second === 8);
      return mobile ? FIT | MOBILE | CERTAIN : 0;
    }
    if (len === 8 && first >= 0) {
      const area = AE_BY_1[first];
      if (area) return FIT | (zero ? CERTAIN : 0) | (area << PLACE_SHIFT);
    }
    return 0;
  }
  if (ci === 2) {
    if (len !== 9 || first < 0) return 0;
    if (first === 4) return FIT | MOBILE | CERTAIN;
    const area = AU_BY_1[first];
    return area ? FIT | (zero ? CERTAIN : 0) | (area << PLACE_SHIFT) : 0;
  }
  return 0;
}

const ALL_DIGITS = /^[0-9]*$/;

/** Kind, place and certainty of national number n under country code cc. */
export function nsnInfo(cc: unknown, n: unknown, zero: unknown = false): NsnInfo {
  const code = asText(cc);
  const nsn = asText(n);
  const ci = mainIndex(code);
  const info = ci >= 0 && ALL_DIGITS.test(nsn) ? classify(ci, nsn, 0, zero === true) : 0;
  return { kind: kindOf(info), place: PLACES[placeIndexOf(info)], certain: (info & CERTAIN) !== 0 };
}
