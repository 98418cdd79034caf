import { median } from './median';
import { wordKind } from './wordKind';
import type { Word } from './types';

/** Top edges steeper than this are read off rotated text (a stamp, a margin note) and say nothing of the photo's tilt. */
export const TILT_LIMIT = 0.7;
const FALLBACK_H = 10;

/** The words worth reading: a text that is not blank and eight finite coordinates. */
function usable(v: unknown): { t: string; p: number[] } | null {
  if (typeof v !== 'object' || v === null) return null;
  const { t, p } = v as { t?: unknown; p?: unknown };
  if (typeof t !== 'string' || !Array.isArray(p) || p.length < 8) return null;
  const text = t.trim();
  if (!text) return null;
  for (let k = 0; k < 8; k++) if (typeof p[k] !== 'number' || !Number.isFinite(p[k])) return null;
  return { t: text, p: p as number[] };
}

/** The median angle of the top edges that are not too steep; 0 when none counts. */
export function skewOf(words: readonly { p: number[] }[]): number {
  const angles: number[] = [];
  for (const { p } of words) {
    const a = Math.atan2(p[3] - p[1], p[2] - p[0]);
    if (Math.abs(a) < TILT_LIMIT) angles.push(a);
  }
  return median(angles);
}

/**
 * The usable words turned by minus the photo's tilt about the origin, each with its
 * box, centre height, height and kind, and H: the median word height (10 when that is 0),
 * the unit every gap of the table is measured in.
 */
export function straighten(raw: readonly unknown[]): { words: Word[]; h: number } {
  const kept: { t: string; p: number[] }[] = [];
  for (const v of raw) {
    const w = usable(v);
    if (w) kept.push(w);
  }
  const skew = skewOf(kept);
  const cos = Math.cos(skew);
  const sin = Math.sin(skew);
  const words: Word[] = kept.map(({ t, p }) => {
    let x0 = Infinity,
      x1 = -Infinity,
      y0 = Infinity,
      y1 = -Infinity;
    for (let k = 0; k < 8; k += 2) {
      const x = p[k] * cos + p[k + 1] * sin;
      const y = p[k + 1] * cos - p[k] * sin;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    return { t, x0, x1, y0, y1, cy: (y0 + y1) / 2, h: y1 - y0, kind: wordKind(t) };
  });
  const h = median(words.map((w) => w.h)) || FALLBACK_H;
  return { words, h };
}
