import type { OcrWord } from './types';

type Box = { x0: number; y0: number; x1: number; y1: number };
type Blocks =
  | ReadonlyArray<{
      paragraphs?: ReadonlyArray<{ lines?: ReadonlyArray<{ words?: ReadonlyArray<{ text?: unknown; bbox?: Box }> }> }>;
    }>
  | null
  | undefined;

/**
 * The in-page reader's words in the scanner's form: each text with the four corners of
 * its box, top-left and top-right first, so one geometry serves both readers.
 */
export function tesseractWords(blocks: Blocks): OcrWord[] {
  const out: OcrWord[] = [];
  for (const block of blocks ?? []) {
    for (const para of block.paragraphs ?? []) {
      for (const line of para.lines ?? []) {
        for (const w of line.words ?? []) {
          const t = typeof w.text === 'string' ? w.text.trim() : '';
          const b = w.bbox;
          if (!t || !b) continue;
          out.push({ t, p: [b.x0, b.y0, b.x1, b.y0, b.x1, b.y1, b.x0, b.y1] });
        }
      }
    }
  }
  return out;
}
