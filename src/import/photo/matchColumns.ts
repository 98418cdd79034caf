import type { Cell, Column } from './types';

/** A cell joins a column it overlaps by more than this share of the narrower of the two. */
export const SAME_COLUMN = 0.2;

/**
 * Every cell's column, lines top to bottom and cells left to right: the column it
 * overlaps most (the earliest on a tie), or a new one. A column's edges follow the mean
 * of its cells, so one stray wide cell does not swallow its neighbours. Gives the
 * columns in the order they were found and, per line, each cell's column index.
 */
export function matchColumns(lines: readonly (readonly Cell[])[]): { columns: Column[]; at: number[][] } {
  const columns: Column[] = [];
  const at = lines.map((cells) =>
    cells.map((c) => {
      let best = -1;
      let bestRatio = SAME_COLUMN;
      for (let k = 0; k < columns.length; k++) {
        const col = columns[k];
        const overlap = Math.min(c.x1, col.x1) - Math.max(c.x0, col.x0);
        const ratio = overlap / Math.max(1, Math.min(c.x1 - c.x0, col.x1 - col.x0));
        if (ratio > bestRatio) {
          best = k;
          bestRatio = ratio;
        }
      }
      if (best < 0) {
        columns.push({ x0: c.x0, x1: c.x1, n: 1 });
        return columns.length - 1;
      }
      const col = columns[best];
      col.n++;
      col.x0 += (c.x0 - col.x0) / col.n;
      col.x1 += (c.x1 - col.x1) / col.n;
      return best;
    }),
  );
  return { columns, at };
}
