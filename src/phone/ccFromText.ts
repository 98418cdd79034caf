import { asText } from './anyValue';
import { PLACE_CC } from './tables';

// Whole words only: "aus" must not match "austin". Letters, marks and digits of any
// script count as word characters, so "goá" is not "goa".
const BEFORE = '(?<![\\p{L}\\p{M}\\p{N}_])';
const AFTER = '(?![\\p{L}\\p{M}\\p{N}_])';

const escape = (w: string): string => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const MATCHERS: readonly { cc: string; re: RegExp }[] = PLACE_CC.map(({ cc, words }) => ({
  cc,
  re: new RegExp(
    BEFORE + '(?:' + words.map((w) => w.split(' ').map(escape).join('\\s+')).join('|') + ')' + AFTER,
    'iu',
  ),
}));

/** The main country that a text names by a place word (India's list first), or ''. */
export function ccFromText(text: unknown): string {
  const s = asText(text);
  if (!s) return '';
  for (const m of MATCHERS) if (m.re.test(s)) return m.cc;
  return '';
}
