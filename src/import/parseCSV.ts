import type { Row } from './types';

const TAB = 9;
const LF = 10;
const CR = 13;
const QUOTE = 34;
const COMMA = 44;
const SEMICOLON = 59;

/** The delimiter that cuts the first non-blank line into the most pieces; tab on a tie or with none. */
function delimiterOf(text: string): number {
  let start = 0;
  while (start < text.length) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    const line = text.slice(start, end);
    if (line.trim()) {
      let best = TAB;
      let most = -1;
      for (const d of [TAB, COMMA, SEMICOLON]) {
        let pieces = 1;
        for (let i = 0; i < line.length; i++) if (line.charCodeAt(i) === d) pieces++;
        if (pieces > most) {
          most = pieces;
          best = d;
        }
      }
      return best;
    }
    start = end + 1;
  }
  return TAB;
}

/** Rows of trimmed cells from the text of a file or a paste; blank rows dropped. */
export function parseCSV(input: string | null | undefined): Row[] {
  let text = typeof input === 'string' ? input : '';
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  const delim = delimiterOf(text);
  const rows: Row[] = [];
  let row: string[] = [];
  let quoted = false;
  // Plain stretches are sliced at once instead of added a character at a time.
  let field = '';
  const n = text.length;
  const endRow = (): void => {
    row.push(field);
    field = '';
    keep(rows, row);
    row = [];
  };
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (quoted) {
      const q = text.indexOf('"', i);
      if (q < 0) {
        field += text.slice(i);
        i = n;
        break;
      }
      field += text.slice(i, q);
      if (text.charCodeAt(q + 1) === QUOTE) {
        field += '"';
        i = q + 2;
      } else {
        quoted = false;
        i = q + 1;
      }
      continue;
    }
    if (c === QUOTE && field === '') {
      quoted = true;
      i++;
    } else if (c === delim) {
      row.push(field);
      field = '';
      i++;
    } else if (c === LF || c === CR) {
      endRow();
      i += c === CR && text.charCodeAt(i + 1) === LF ? 2 : 1;
    } else {
      let j = i + 1;
      while (j < n) {
        const d = text.charCodeAt(j);
        if (d === delim || d === LF || d === CR) break;
        j++;
      }
      field += text.slice(i, j);
      i = j;
    }
  }
  if (field !== '' || row.length) endRow();
  return rows;
}

function keep(rows: Row[], row: string[]): void {
  let filled = false;
  for (let k = 0; k < row.length; k++) {
    const t = row[k].trim();
    row[k] = t;
    if (t) filled = true;
  }
  if (filled) rows.push(row);
}
