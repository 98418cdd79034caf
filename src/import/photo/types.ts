import type { WordKind } from './wordKind';

/** A recognised word as the host hands it: its text and the x, y of its four corners (top-left, top-right first). */
export type OcrWord = { t: string; p: number[] };

/** A word after straightening, in the straightened picture's coordinates. */
export type Word = { t: string; x0: number; x1: number; y0: number; y1: number; cy: number; h: number; kind: WordKind };

/** Words at one height; `cy` is the running mean of their centre heights. */
export type Line = { cy: number; words: Word[] };

/** Words of a line close enough to read as one value. */
export type Cell = { t: string; x0: number; x1: number; kind: WordKind };

/** A column's edges are the running means of its cells' edges. */
export type Column = { x0: number; x1: number; n: number };
