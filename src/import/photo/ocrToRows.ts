// The table of a photo rebuilt from where its words sit: straightened, gathered into
// lines, lines split into cells and cells lined up in columns. Nothing but the boxes is
// known, so every distance is measured in the median word height.
import type { Row } from '../types';
import { fixDigits } from './fixDigits';
import { groupLines } from './groupLines';
import { matchColumns } from './matchColumns';
import { splitCells } from './splitCells';
import { straighten } from './straighten';
import { tidyTable } from './tidyTable';

/** The recognised words as rows of equal length, one text per column; unreadable words are left out. */
export function ocrToRows(raw: unknown): Row[] {
  if (!Array.isArray(raw)) return [];
  const { words, h } = straighten(raw);
  if (!words.length) return [];
  const lines = groupLines(words, h).sort((a, b) => a.cy - b.cy);
  const cells = lines.map((l) => splitCells(l.words, h));
  const { columns, at } = matchColumns(cells);
  const order = columns.map((c, k) => ({ k, mid: (c.x0 + c.x1) / 2 })).sort((a, b) => a.mid - b.mid);
  const place = new Array<number>(columns.length);
  order.forEach((o, rank) => (place[o.k] = rank));

  const rows: Row[] = [];
  cells.forEach((line, li) => {
    const row: Row = new Array<string>(columns.length).fill('');
    let any = false;
    line.forEach((c, ci) => {
      const text = fixDigits(c.t);
      if (!text) return;
      const col = place[at[li][ci]];
      row[col] = row[col] ? row[col] + ' ' + text : text;
      any = true;
    });
    if (any) rows.push(row);
  });
  return tidyTable(rows);
}
