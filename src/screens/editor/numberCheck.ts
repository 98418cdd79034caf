// A number that cannot be right gets a word before it is saved: a letter typed among
// the digits (an O for a 0), or a length no number of its country has. Saving stays
// allowed: the agent may know better, and nothing typed is ever refused here.
import { ccName, parsePhone } from '../../phone';

/** The national number lengths of the main countries, shortest and longest. */
const NSN_LENGTHS: Record<string, readonly [number, number]> = { '91': [10, 10], '971': [8, 9], '61': [9, 9] };

const count = (n: number) => `${n} digit${n === 1 ? '' : 's'}`;

/**
 * The "Check the number: …" text for the phone field's text, read with `cc` when it
 * carries no code of its own; '' when nothing looks wrong.
 */
export function numberCheck(text: string, cc: string): string {
  const t = text.trim();
  const letter = /\d.*?([A-Za-z])|([A-Za-z]).*?\d/.exec(t);
  if (letter && t.replace(/\D/g, '').length >= 3 && !/^(tel:|mailto:)/i.test(t)) {
    return `Check the number: "${letter[1] ?? letter[2]}" is not a digit`;
  }
  const p = parsePhone(t);
  const code = p.coded ? p.cc : cc;
  const range = NSN_LENGTHS[code];
  if (!range || !p.nsn || p.kind) return '';
  const n = p.nsn.length;
  if (n < range[0]) return `Check the number: ${count(n)} is too short for ${ccName(code)}`;
  if (n > range[1]) return `Check the number: ${count(n)} is too long for ${ccName(code)}`;
  return '';
}
