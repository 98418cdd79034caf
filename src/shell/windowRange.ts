// Which runs of cards a window of the list needs, from the heights of the runs.

/** Runs `from` (included) to `to` (excluded). */
export type Range = { from: number; to: number };

/**
 * The runs that overlap the span from `top` to `bottom`, both measured from the top of
 * the list. A span wholly above the list gives the first run, wholly below it the last,
 * so there is always something drawn to scroll from.
 */
export function chunkRange(heights: ArrayLike<number>, top: number, bottom: number): Range {
  const n = heights.length;
  if (!n) return { from: 0, to: 0 };
  let y = 0,
    from = -1,
    to = n;
  for (let c = 0; c < n; c++) {
    const end = y + heights[c];
    if (from < 0 && end > top) from = c;
    if (y >= bottom) {
      to = c;
      break;
    }
    y = end;
  }
  if (from < 0) from = n - 1;
  if (to <= from) to = Math.min(n, from + 1);
  return { from, to };
}
