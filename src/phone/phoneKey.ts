import { OPEN, SETTLED, allDigits, readNumber } from './readNumber';

/**
 * The duplicate key of a written number: the digits of its settled form; for an open
 * number the home code and the national number (it counts as a home-country number);
 * otherwise every digit of the text, which may be few or none.
 */
export function phoneKey(written: unknown, home: string): string {
  const r = readNumber(written);
  if (r.state === SETTLED) return r.cc ? r.cc + r.nsn : r.intl;
  if (r.state === OPEN) return home + r.nsn;
  return allDigits(r);
}
