import { fieldOf } from './anyValue';
import { ccFromText } from './ccFromText';
import { SETTLED, readNumber } from './readNumber';

/**
 * The country to preselect beside a lead's number: the number's own code when it was
 * written with one or is settled ('' for a code outside the table); else the main
 * country its city names; else the home country.
 */
export function leadCC(lead: unknown, home: string): string {
  const r = readNumber(fieldOf(lead, 'phone'));
  if (r.coded || r.state === SETTLED) return r.cc;
  return ccFromText(fieldOf(lead, 'city')) || home;
}
