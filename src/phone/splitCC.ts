import { asText } from './anyValue';
import { CC_BY_1, CC_BY_2, CC_BY_3, digitAt } from './codeIndex';

/** The known country code at the start of the digits s[off..] (3, 2, then 1 digits), or ''. */
export function codeAt(s: string, off: number): string {
  const a = digitAt(s, off);
  if (a < 0) return '';
  const b = digitAt(s, off + 1);
  if (b >= 0) {
    const c = digitAt(s, off + 2);
    if (c >= 0) {
      const three = CC_BY_3[a * 100 + b * 10 + c];
      if (three) return three;
    }
    const two = CC_BY_2[a * 10 + b];
    if (two) return two;
  }
  return CC_BY_1[a];
}

/** Splits a known country code off international digits; with none, all digits remain. */
export function splitCC(digits: unknown): { cc: string; rest: string } {
  const s = asText(digits);
  const cc = codeAt(s, 0);
  return { cc, rest: cc ? s.slice(cc.length) : s };
}
