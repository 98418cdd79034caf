import { cleanPhone } from '../phone';

/** An optional "+", a digit, six or more of digits, white space, - ( ) ., and a closing digit. */
export const PHONE_RE = /\+?\d[\d\s\-().]{6,}\d/;
const PHONE_ALL = new RegExp(PHONE_RE.source, 'g');

const SEPARATORS = /[\s\-().]/g;
const WHOLE_NUMBER = /^\+?[0-9]{7,15}$/;

// A date or a date-time is never a number to call, though 1988-04-12 or 12/03/2025 has
// as many digits as one: year-month-day, or day and month (either order) then a year.
const DATE_YMD = /^(\d{4})([-/.])(\d{1,2})\2(\d{1,2})$/;
const DATE_DMY = /^(\d{1,2})([-/.])(\d{1,2})\2(\d{2}|\d{4})$/;

/** The value is written like a date. */
export function isDateLike(value: string): boolean {
  const s = value.trim();
  let m = DATE_YMD.exec(s);
  if (m) return +m[3] >= 1 && +m[3] <= 12 && +m[4] >= 1 && +m[4] <= 31;
  m = DATE_DMY.exec(s);
  if (!m) return false;
  const a = +m[1];
  const b = +m[3];
  return a >= 1 && b >= 1 && a <= 31 && b <= 31 && (a <= 12 || b <= 12);
}

/** The whole value, cleaned and without separators, is an optional "+" and 7 to 15 digits. */
export function isPhoneLike(value: string): boolean {
  const cleaned = cleanPhone(value);
  return WHOLE_NUMBER.test(cleaned.replace(SEPARATORS, '')) && !isDateLike(cleaned);
}

const DATE_START = /^(\d{4}[-/.]\d{1,2}[-/.]\d{1,2}|\d{1,2}[-/.]\d{1,2}[-/.](?:\d{4}|\d{2}))(?=\s|$)/;

/**
 * The `PHONE_RE` matches of a text in order as [start, end]; dates left out unless
 * asked for. A match that starts with a date ("1988-04-12 98765 43210") is read again
 * after the date.
 */
export function phoneSpans(text: string, withDates = false): [number, number][] {
  const out: [number, number][] = [];
  PHONE_ALL.lastIndex = 0;
  for (let m = PHONE_ALL.exec(text); m; m = PHONE_ALL.exec(text)) {
    const d = withDates ? null : DATE_START.exec(m[0]);
    if (d && isDateLike(d[1])) PHONE_ALL.lastIndex = m.index + d[1].length;
    else out.push([m.index, m.index + m[0].length]);
  }
  return out;
}
