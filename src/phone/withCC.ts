import { asText, digitsOf, fieldOf } from './anyValue';
import { nsnInfo } from './nsnInfo';
import type { ParsedPhone, PhoneKind } from './types';

const KINDS: readonly unknown[] = ['', 'mobile', 'landline'];

const DIGITS_ONLY = /^[0-9]+$/;

const textField = (rec: unknown, key: string): string => asText(fieldOf(rec, key));

/** A copy of any value shaped as a record, every field of the right type. */
function copyOf(rec: unknown): ParsedPhone {
  const kind = fieldOf(rec, 'kind');
  const cands = fieldOf(rec, 'cands');
  return {
    e164: textField(rec, 'e164'),
    cc: textField(rec, 'cc'),
    nsn: textField(rec, 'nsn'),
    zero: fieldOf(rec, 'zero') === true,
    kind: KINDS.includes(kind) ? (kind as PhoneKind) : '',
    place: textField(rec, 'place'),
    coded: fieldOf(rec, 'coded') === true,
    cands: Array.isArray(cands) ? cands.filter((c): c is string => typeof c === 'string') : [],
  };
}

/**
 * The record with the chosen country. Without a national number (an unreadable number,
 * or one written with an unknown code) or without a code there is nothing to combine,
 * and the record comes back unchanged: "+91" alone would replace the number.
 */
export function withCC(rec: ParsedPhone, code: string): ParsedPhone {
  const out = copyOf(rec);
  const cc = digitsOf(asText(code));
  if (!cc || !DIGITS_ONLY.test(out.nsn)) return out;
  const info = nsnInfo(cc, out.nsn, out.zero);
  out.cc = cc;
  out.e164 = '+' + cc + out.nsn;
  out.kind = info.kind;
  out.place = info.place;
  return out;
}
