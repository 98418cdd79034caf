import { STD_BY_2, digitAt } from './codeIndex';
import { readNumber } from './readNumber';

// Group lengths of the national number; digits left after the last group form one more.
const IN_AREA_2: readonly number[] = [2, 4, 4];
const IN_AREA_3: readonly number[] = [3, 4, 4];
const IN_MOBILE: readonly number[] = [5, 5];
const AE_MOBILE: readonly number[] = [2, 3, 4];
const AE_LANDLINE: readonly number[] = [1, 3, 4];
const AU_MOBILE: readonly number[] = [3, 3, 3];
const AU_LANDLINE: readonly number[] = [1, 4, 4];
const OTHER: readonly number[] = [3, 3, 4];

function groupsOf(cc: string, n: string): readonly number[] {
  const first = digitAt(n, 0);
  if (cc === '91') {
    if (first < 1 || first > 5) return IN_MOBILE;
    const second = digitAt(n, 1);
    return second >= 0 && STD_BY_2[first * 10 + second] ? IN_AREA_2 : IN_AREA_3;
  }
  if (cc === '971') return n.length === 9 ? AE_MOBILE : AE_LANDLINE;
  if (cc === '61') return first === 4 ? AU_MOBILE : AU_LANDLINE;
  return OTHER;
}

/**
 * A stored number for display: "+", the code, a space and the national number in
 * groups. A number without a known code is shown as it is stored.
 */
export function fmtPhone(stored: unknown): string {
  const r = readNumber(stored);
  if (!r.coded || !r.cc) return r.text;
  const n = r.nsn;
  const groups = groupsOf(r.cc, n);
  let out = '+' + r.cc + ' ';
  let i = 0;
  for (let g = 0; g < groups.length && i < n.length; g++) {
    if (i) out += ' ';
    out += n.slice(i, i + groups[g]);
    i += groups[g];
  }
  if (i < n.length) out += ' ' + n.slice(i);
  return out;
}
