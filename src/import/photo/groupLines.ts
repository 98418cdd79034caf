import type { Line, Word } from './types';

/** A word belongs to a line whose centre is less than this many H away. */
export const SAME_LINE = 0.55;

/**
 * Words sorted top first and gathered into lines. A word is compared with the latest
 * line and the one before it only: a word a little lower than its neighbour may open a
 * line before the neighbour's line is done, and older lines are finished.
 */
export function groupLines(words: readonly Word[], h: number): Line[] {
  const sorted = [...words].sort((a, b) => a.cy - b.cy);
  const lines: Line[] = [];
  const limit = SAME_LINE * h;
  for (const w of sorted) {
    let into: Line | undefined;
    for (let k = lines.length - 1; k >= 0 && k >= lines.length - 2; k--) {
      if (Math.abs(w.cy - lines[k].cy) < limit) {
        into = lines[k];
        break;
      }
    }
    if (into) {
      into.words.push(w);
      into.cy += (w.cy - into.cy) / into.words.length;
    } else lines.push({ cy: w.cy, words: [w] });
  }
  return lines;
}
