import type { Cell, Word } from './types';

/** Gaps, in H, that hold a cell together or split it. */
export const SAME_CELL = 0.8;
export const KIND_CHANGE = 0.35;
export const MAIL_EDGE = 0.15;

/**
 * A line's words, left to right, joined into cells. Words close together stay one
 * value, so a number read in groups ("98765 432 10") stays one cell; where a name meets
 * a number or an address a smaller gap is enough to split, as people leave less room
 * between columns than inside a name.
 */
export function splitCells(words: readonly Word[], h: number): Cell[] {
  const sorted = [...words].sort((a, b) => a.x0 - b.x0);
  const cells: Cell[] = [];
  for (const w of sorted) {
    const last = cells[cells.length - 1];
    if (last) {
      const gap = w.x0 - last.x1;
      const change = w.kind !== last.kind && (w.kind === 'txt' || last.kind === 'txt');
      const edge = (w.kind === 'mail' || last.kind === 'mail' ? MAIL_EDGE : KIND_CHANGE) * h;
      if (gap < SAME_CELL * h && !(change && gap > edge)) {
        last.t += ' ' + w.t;
        if (w.x1 > last.x1) last.x1 = w.x1;
        if (w.kind !== 'txt') last.kind = w.kind;
        continue;
      }
    }
    cells.push({ t: w.t, x0: w.x0, x1: w.x1, kind: w.kind });
  }
  return cells;
}
