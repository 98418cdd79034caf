// Recognised words as a phone's text recogniser reports them, laid out from tables the
// tests write down: each word with its text and the four corners of its box, optionally
// turned as a photo taken at a tilt, with a little deterministic jitter of hand and lens.
import { rng } from '../seededRandom';

export type OcrWordBox = { t: string; p: number[] };

/** One word's box with its top-left corner at (x, y), turned by `angle` radians about the origin. */
export function wordBox(t: string, x: number, y: number, w: number, h: number, angle = 0): OcrWordBox {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const turn = (px: number, py: number) => [px * c - py * s, px * s + py * c];
  return { t, p: [...turn(x, y), ...turn(x + w, y), ...turn(x + w, y + h), ...turn(x, y + h)] };
}

export type Layout = {
  /** Left edge of each column, in pixels. */
  colX: number[];
  /** Word height and the width of one character, in pixels. */
  h?: number;
  charW?: number;
  /** Space between the words of one cell. */
  space?: number;
  /** Distance from one row's top to the next. */
  rowPitch?: number;
  top?: number;
  angle?: number;
  /** Largest random shift of a word, in pixels (0: none). */
  jitter?: number;
  seed?: number;
};

/** The words of a table: each cell's text split at spaces, cells at their column's left edge. */
export function tableWords(rows: readonly (readonly string[])[], o: Layout): OcrWordBox[] {
  const h = o.h ?? 20;
  const charW = o.charW ?? 10;
  const space = o.space ?? 6;
  const pitch = o.rowPitch ?? 2 * h;
  const top = o.top ?? 40;
  const shake = rng(o.seed ?? 7);
  const j = () => (o.jitter ? (shake() * 2 - 1) * o.jitter : 0);
  const out: OcrWordBox[] = [];
  rows.forEach((row, r) => {
    row.forEach((cell, c) => {
      let x = o.colX[c] ?? 0;
      for (const word of cell.split(' ').filter(Boolean)) {
        const w = word.length * charW;
        out.push(wordBox(word, x + j(), top + r * pitch + j(), w, h, o.angle ?? 0));
        x += w + space;
      }
    });
  });
  return out;
}
