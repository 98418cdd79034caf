import { PLACES, mainIndex } from './codeIndex';
import { classify, kindOf, placeIndexOf } from './nsnInfo';
import { OPEN, SETTLED, e164Of, readNumber } from './readNumber';
import { MAIN_CC } from './tables';
import type { ParsedPhone } from './types';

/** Reads any value as a phone number. Never throws; bad input gives an unreadable record. */
export function parsePhone(value: unknown): ParsedPhone {
  const r = readNumber(value);
  if (r.state === SETTLED) {
    const ci = r.cc ? mainIndex(r.cc) : -1;
    // A number written with a code is classified as if written without 0: it still gets
    // its place, but is not certain.
    const info = ci >= 0 ? classify(ci, r.nsn, 0, r.zero) : 0;
    return {
      e164: e164Of(r),
      cc: r.cc,
      nsn: r.nsn,
      zero: r.zero,
      kind: kindOf(info),
      place: PLACES[placeIndexOf(info)],
      coded: r.coded,
      cands: [],
    };
  }
  const cands: string[] = [];
  if (r.state === OPEN) for (let ci = 0; ci < MAIN_CC.length; ci++) if (r.cands & (1 << ci)) cands.push(MAIN_CC[ci]);
  return { e164: '', cc: '', nsn: r.nsn, zero: r.zero, kind: '', place: '', coded: false, cands };
}
