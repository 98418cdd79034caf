import { emailSpan } from './email';
import { HEADER_RULES, headerMatches } from './headerWords';
import { isPhoneLike, phoneSpans } from './phoneLike';
import type { Row } from './types';

const LINE_PUNCTUATION = /[,;|:\-–]+/g;
const SPACES = /\s+/g;

/** Rows above the header that a title line may take, and roles a header must name. */
const TITLE_SEARCH = 10;
const HEADER_ROLES_MIN = 2;

/** A free-text line read as name, phone and e-mail. */
function lineRow(line: string): Row {
  let rest = line;
  let email = '';
  const e = emailSpan(rest);
  if (e) {
    email = rest.slice(e[0], e[1]);
    rest = rest.slice(0, e[0]) + ' ' + rest.slice(e[1]);
  }
  let phone = '';
  const p = phoneSpans(rest)[0];
  if (p) {
    phone = rest.slice(p[0], p[1]).trim();
    rest = rest.slice(0, p[0]) + ' ' + rest.slice(p[1]);
  }
  const name = rest.replace(LINE_PUNCTUATION, ' ').replace(SPACES, ' ').trim();
  return [name, phone, email];
}

const filledCells = (row: Row): number => row.reduce((n, c) => (c ? n + 1 : n), 0);

/** How many header roles a row names; -1 when it holds a number or an e-mail (data). */
function headerScore(row: Row): number {
  if (row.some((c) => isPhoneLike(c) || emailSpan(c) !== null)) return -1;
  return HEADER_RULES.filter((rule) => row.some((c) => headerMatches(rule, c))).length;
}

/**
 * Exports often start with a title line ("Leads – March") above the header. Such
 * lines are dropped when a row among the first few names at least two fields, holds
 * no data, and every row above it has fewer filled cells.
 */
function dropTitleLines(rows: Row[]): Row[] {
  const top = headerScore(rows[0]);
  if (top < 0 || top >= HEADER_ROLES_MIN) return rows;
  for (let at = 1; at < Math.min(rows.length, TITLE_SEARCH + 1); at++) {
    const score = headerScore(rows[at]);
    if (score < 0) return rows;
    if (score < HEADER_ROLES_MIN) continue;
    const width = filledCells(rows[at]);
    for (let k = 0; k < at; k++) if (filledCells(rows[k]) >= width) return rows;
    return rows.slice(at);
  }
  return rows;
}

/** Free-text lines become a Name, Phone, Email table; a table loses the title lines above its header. */
export function normalizeRows(rows: Row[]): Row[] {
  if (!rows.length) return rows;
  if (rows.some((r) => r.length > 1)) return dropTitleLines(rows);
  const out: Row[] = [['Name', 'Phone', 'Email']];
  for (const r of rows) out.push(lineRow(r[0] ?? ''));
  return out;
}
