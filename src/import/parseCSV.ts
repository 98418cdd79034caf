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
  const sep = String.fromCharCode(delim);
  const n = text.length;
  const rows: Row[] = [];
  // A row's cells gather here and are copied out at its end, so each row is an array of
  // its own length: a growing array holds room for more, and on a big file much of the
  // time goes to the collector moving every row we keep.
  const cells: string[] = [];
  // The next delimiter, LF and CR at or after the cursor, each found by one indexOf and
  // looked for again only once the cursor has passed it.
  let nextDelim = -1;
  let nextLF = -1;
  let nextCR = -1;
  let pos = 0;
  while (pos < n) {
    let count = 0;
    let filled = false;
    for (;;) {
      let cell: string;
      let end: number;
      if (text.charCodeAt(pos) === QUOTE) {
        // Doubled quotes are rare, so the cell is cut in pieces only where they are.
        cell = '';
        let from = pos + 1;
        for (;;) {
          const q = text.indexOf('"', from);
          if (q < 0) {
            cell += text.slice(from);
            end = n;
            break;
          }
          if (text.charCodeAt(q + 1) === QUOTE) {
            cell += text.slice(from, q + 1);
            from = q + 2;
            continue;
          }
          cell += text.slice(from, q);
          end = q + 1;
          break;
        }
        // What follows the closing quote up to the delimiter joins the cell as it stands.
        const rest = end;
        while (end < n) {
          const c = text.charCodeAt(end);
          if (c === delim || c === LF || c === CR) break;
          end++;
        }
        if (end > rest) cell += text.slice(rest, end);
      } else {
        if (nextDelim < pos) nextDelim = after(text, sep, pos);
        if (nextLF < pos) nextLF = after(text, '\n', pos);
        if (nextCR < pos) nextCR = after(text, '\r', pos);
        end = nextDelim < nextLF ? nextDelim : nextLF;
        if (nextCR < end) end = nextCR;
        cell = text.slice(pos, end);
      }
      const len = cell.length;
      if (len) {
        // trim only where a cell begins or ends with what it could take away
        const a = cell.charCodeAt(0);
        const b = cell.charCodeAt(len - 1);
        if (a <= 32 || a >= 160 || b <= 32 || b >= 160) cell = cell.trim();
        if (cell) filled = true;
      }
      cells[count++] = cell;
      if (end >= n) {
        pos = n;
        break;
      }
      const c = text.charCodeAt(end);
      if (c === delim) {
        pos = end + 1;
        continue;
      }
      pos = c === CR && text.charCodeAt(end + 1) === LF ? end + 2 : end + 1;
      break;
    }
    if (filled) rows.push(cells.slice(0, count));
  }
  return rows;
}

/** Where `s` next occurs in `text` from `from` on, or the text's length when it does not. */
function after(text: string, s: string, from: number): number {
  const i = text.indexOf(s, from);
  return i < 0 ? text.length : i;
}
