import { emailSpan } from '../email';
import { HEADER_RULES, headerMatches } from '../headerWords';
import { isPhoneLike } from '../phoneLike';
import type { Row } from '../types';

/** Where a header row is looked for, and the longest cell that still reads as a header word. */
export const HEADER_SEARCH = 8;
export const HEADER_CELL_MAX = 30;

const COLUMN_LETTERS = /^[A-Z]{1,2}$/;

/** The "A B C" row a spreadsheet screenshot shows above its table. */
function isColumnLetters(row: Row): boolean {
  let filled = 0;
  for (const c of row) {
    if (!c) continue;
    if (!COLUMN_LETTERS.test(c)) return false;
    filled++;
  }
  return filled >= 2;
}

function isHeader(row: Row): boolean {
  if (row.some((c) => isPhoneLike(c) || emailSpan(c) !== null)) return false;
  let words = 0;
  // The words a file's header is read by, so "Phonetic Name" or "Phone 1 - Label"
  // counts no more on a photo than in a file.
  for (const c of row) if (c.length < HEADER_CELL_MAX && HEADER_RULES.some((rule) => headerMatches(rule, c))) words++;
  return words >= 2;
}

/**
 * The table a photo's lines give, without what surrounds it in a screenshot or on paper:
 * the column letters, and everything above the header (toolbars, a title line) when a
 * header is found near the top; then the columns nothing was read into.
 */
export function tidyTable(rows: readonly Row[]): Row[] {
  let out = rows.filter((r) => !isColumnLetters(r));
  const head = out.slice(0, HEADER_SEARCH).findIndex(isHeader);
  if (head > 0) out = out.slice(head);
  if (!out.length) return [];
  const width = out[0].length;
  const keep: number[] = [];
  for (let col = 0; col < width; col++) if (out.some((r) => r[col])) keep.push(col);
  if (keep.length === width) return out;
  return out.map((r) => keep.map((col) => r[col]));
}
