import { ccFromText, cleanPhone } from '../phone';
import { emailSpan, firstEmail, withoutEmail } from './email';
import { isNameLike } from './isNameLike';
import { isPhoneLike, phoneSpans } from './phoneLike';
import type { ColumnMap, ImportItem, Row } from './types';

const CLUE_MAX = 30;
const PUNCTUATION_RUN = /[|,;:•]+/g;
const SPACES = /\s+/g;
// "Ravi <ravi@x.in>" and "Ravi (98765 43210)" leave empty brackets once the values are cut.
const EMPTY_BRACKETS = /[<(\[]\s*[>)\]]/g;
const TWO_LETTERS = /\p{L}\p{L}/u;

/** The text with every e-mail and number cut out, punctuation runs made spaces, collapsed. */
export function stripText(text: string): string {
  let s = withoutEmail(text, true);
  const spans = phoneSpans(s, true);
  for (let k = spans.length - 1; k >= 0; k--) s = s.slice(0, spans[k][0]) + ' ' + s.slice(spans[k][1]);
  return s.replace(EMPTY_BRACKETS, ' ').replace(PUNCTUATION_RUN, ' ').replace(SPACES, ' ').trim();
}

/** The first phone-like number written in a cell, cleaned, or ''. */
function phoneIn(cell: string): string {
  if (emailSpan(cell)) cell = withoutEmail(cell, true);
  for (const [a, b] of phoneSpans(cell)) {
    const p = cleanPhone(cell.slice(a, b));
    if (isPhoneLike(p)) return p;
  }
  return '';
}

const EDGE_SPACE = /^\s|\s$/;

/** The row's cells as trimmed texts; a row that already is one comes back as it is. */
function trimmed(row: Row): string[] {
  for (let k = 0; k < row.length; k++) {
    const c = row[k];
    if (typeof c !== 'string' || EDGE_SPACE.test(c))
      return Array.from(row, (v) => (typeof v === 'string' ? v.trim() : ''));
  }
  return row;
}

const cellAt = (cells: readonly string[], col: number | undefined): string =>
  col === undefined ? '' : (cells[col] ?? '');

/** A further part is left out when the name already ends with it ("Ravi Kumar", "Kumar"). */
function joinName(name: string, last: string): string {
  if (!last) return name;
  if (!name) return last;
  const n = name.toLowerCase();
  const l = last.toLowerCase();
  if (n === l || n.endsWith(' ' + l)) return name;
  return name + ' ' + last;
}

/**
 * One row read as an import item, the e-mail and the number found wherever they sit.
 * `places` may remember which country each short cell names: a column of cities or
 * sources repeats a few texts over thousands of rows, and the lists stay the same
 * across redraws of one import.
 */
export function smartRow(row: Row, map: ColumnMap, places?: Map<string, string>): ImportItem {
  const cells = trimmed(row);

  let email = firstEmail(cellAt(cells, map.email));
  if (!email) for (const c of cells) if ((email = firstEmail(c))) break;

  const phoneCell = cellAt(cells, map.phone);
  let phone = '';
  if (phoneCell && isPhoneLike(phoneCell)) phone = cleanPhone(phoneCell);
  else {
    phone = phoneIn(phoneCell);
    if (!phone) for (const c of cells) if ((phone = phoneIn(c))) break;
    if (!phone && phoneCell) phone = cleanPhone(phoneCell);
  }

  let name = stripText(joinName(joinName(cellAt(cells, map.name), cellAt(cells, map.middle)), cellAt(cells, map.last)));
  if (!TWO_LETTERS.test(name)) name = '';
  if (!name) {
    for (let col = 0; col < cells.length; col++) {
      if (col === map.city || col === map.source || col === map.note) continue;
      const s = stripText(cells[col]);
      if (isNameLike(s)) {
        name = s;
        break;
      }
    }
  }

  const clue: string[] = [];
  for (let col = 0; col < cells.length; col++) {
    const c = cells[col];
    if (col === map.note || !c || c.length > CLUE_MAX) continue;
    let cc = places?.get(c);
    if (cc === undefined) {
      cc = ccFromText(c);
      places?.set(c, cc);
    }
    if (cc) clue.push(c);
  }

  return {
    name,
    phone,
    email: email.toLowerCase(),
    city: stripText(cellAt(cells, map.city)),
    source: cellAt(cells, map.source),
    note: cellAt(cells, map.note),
    clue: clue.join(' '),
  };
}
