/*
 * Checks that nested reader output is flattened into words with corner points, and that those
 * points carry enough geometry for ocrToRows to rebuild a table.
 */
import { describe, expect, it } from 'vitest';
import { ocrToRows } from './ocrToRows';
import { tesseractWords } from './tesseractWords';

const word = (text: unknown, x0: number, y0: number, x1: number, y1: number) => ({ text, bbox: { x0, y0, x1, y1 } });

describe('tesseractWords', () => {
  it('gives each word its four corners, top edge first, across blocks, paragraphs and lines; blanks and boxless words dropped', () => {
    const blocks = [
      {
        paragraphs: [
          { lines: [{ words: [word(' Ravi ', 10, 20, 60, 40), word('  ', 70, 20, 80, 40), { text: 'x' }] }] },
        ],
      },
      { paragraphs: [{ lines: [{ words: [word('98765', 200, 21, 260, 41)] }, {}] }, {}] },
      {},
    ];
    expect(tesseractWords(blocks)).toEqual([
      { t: 'Ravi', p: [10, 20, 60, 20, 60, 40, 10, 40] },
      { t: '98765', p: [200, 21, 260, 21, 260, 41, 200, 41] },
    ]);
    expect(tesseractWords(null)).toEqual([]);
  });

  it('feeds the same table geometry as the scanner: a header and two leads', () => {
    const line = (y: number, ...cells: Array<[string, number]>) => ({
      words: cells.map(([t, x]) => word(t, x, y, x + t.length * 10, y + 20)),
    });
    const blocks = [
      {
        paragraphs: [
          {
            lines: [
              line(0, ['Name', 0], ['Phone', 300]),
              line(40, ['Ravi', 0], ['Kumar', 50], ['98765', 300], ['43210', 360]),
              line(80, ['Sita', 0], ['Rao', 50], ['99887', 300], ['76655', 360]),
            ],
          },
        ],
      },
    ];
    expect(ocrToRows(tesseractWords(blocks)).slice(-2)).toEqual([
      ['Ravi Kumar', '98765 43210'],
      ['Sita Rao', '99887 76655'],
    ]);
  });
});
