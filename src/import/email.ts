// An e-mail address anywhere in a text. The pattern below states what counts; the
// finder gives the same first match in linear time: run as a regular expression, a
// long cell without a match backtracks from every position (seconds for 50,000
// characters).

/** One or more characters outside white space and , ; : < > ( ) " ', "@", more such, "." and two or more letters. */
export const EMAIL_RE = /[^\s,;:<>()"']+@[^\s,;:<>()"']+\.[a-zA-Z]{2,}/;

const isStop = (c: number): boolean =>
  c === 44 ||
  c === 59 ||
  c === 58 ||
  c === 60 ||
  c === 62 ||
  c === 40 ||
  c === 41 ||
  c === 34 ||
  c === 39 ||
  c === 32 ||
  (c >= 9 && c <= 13) ||
  (c > 127 && /\s/.test(String.fromCharCode(c)));

const isAsciiLetter = (c: number): boolean => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

/**
 * Start and end of the first e-mail address at or after `from`, or null. Every match
 * lies inside one run of non-stop characters and, when the run holds one, starts at
 * the run's start and ends after the letters of the run's last usable dot (a dot with
 * two letters after it and an "@" at least two places before it).
 */
export function emailSpan(text: string, from = 0): [number, number] | null {
  if (text.indexOf('@', from) < 0) return null;
  const n = text.length;
  let i = from;
  while (i < n) {
    while (i < n && isStop(text.charCodeAt(i))) i++;
    const start = i;
    let firstAt = -1;
    let lastDot = -1;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (isStop(c)) break;
      if (c === 64 && firstAt < 0 && i > start) firstAt = i;
      else if (c === 46 && i + 2 < n && isAsciiLetter(text.charCodeAt(i + 1)) && isAsciiLetter(text.charCodeAt(i + 2)))
        lastDot = i;
      i++;
    }
    if (firstAt >= 0 && lastDot >= firstAt + 2) {
      let end = lastDot + 1;
      while (end < i && isAsciiLetter(text.charCodeAt(end))) end++;
      return [start, end];
    }
  }
  return null;
}

/** The first e-mail address in a text, or ''. */
export function firstEmail(text: string): string {
  const s = emailSpan(text);
  return s ? text.slice(s[0], s[1]) : '';
}

/** The text with its first e-mail address (or every one) replaced by a space. */
export function withoutEmail(text: string, every: boolean): string {
  let out = '';
  let at = 0;
  for (let s = emailSpan(text); s; s = every ? emailSpan(text, s[1]) : null) {
    out += text.slice(at, s[0]) + ' ';
    at = s[1];
  }
  return at ? out + text.slice(at) : text;
}
