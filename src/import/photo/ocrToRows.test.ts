/*
 * Checks the rebuilding of a photo's table, mostly end to end: words with boxes go into
 * `ocrToRows` and the finished rows are compared. Hand-placed words probe one distance at a time,
 * just to either side of a limit, while the fixtures stand for whole pages. The helpers for skew,
 * digit repair, word kind and median are also called directly. Distances scale with the median
 * word height, so the pixel positions in the cases only mean something relative to `H`.
 */
import { describe, expect, it } from 'vitest';
import {
  bigList,
  misreadDigits,
  paperList,
  PAPER_ROWS,
  sheetScreenshot,
  withSteepStamp,
} from '../../../dev/testing/ocr/fixtures';
import { wordBox } from '../../../dev/testing/ocr/wordBoxes';
import { fixDigits } from './fixDigits';
import { median } from './median';
import { ocrToRows } from './ocrToRows';
import { skewOf } from './straighten';
import { wordKind } from './wordKind';

/**
 * With a height of 20, a gap of 0.3 H is 6 px and 0.5 H is 10 px. At 10 px a character, "Ravi" at
 * 0 ends at 40, so a next word at 46 stands 0.3 H away.
 */
const H = 20;
/** A line of words at the given left edges, each 10 px a character. */
const line = (y: number, ...words: Array<[string, number]>) =>
  words.map(([t, x]) => wordBox(t, x, y, t.length * 10, H));

describe('straightening and lines', () => {
  // 0.17 radians is just under 10°, tried in both directions because the tilt's sign matters.
  it.each([0, 0.17, -0.17, 0.05])('the paper list at %s radians gives the written table', (angle) => {
    expect(ocrToRows(paperList(angle))).toEqual(PAPER_ROWS.map((r) => [...r]));
  });

  // The lone word in the second check is tilted 1.2 radians, about 69°, and with no other word to
  // go by the skew is 0.
  it('a couple of words at 50° leave the skew as the rest of the page says', () => {
    expect(skewOf(withSteepStamp(0.17))).toBeCloseTo(0.17, 2);
    expect(skewOf([wordBox('x', 0, 0, 10, 10, 1.2)])).toBe(0);
  });

  // The bad entries are, in order: blank text, seven coordinates instead of eight, a NaN
  // coordinate, null, a bare string and a box without text. They come before the good words, so
  // one throwing or shifting the layout would show.
  it('unreadable words are left out, and none at all give no rows', () => {
    const good = line(0, ['Ravi', 0], ['9876543210', 200]);
    const bad = [
      { t: '  ', p: good[0].p },
      { t: 'x', p: [1, 2, 3, 4, 5, 6, 7] },
      { t: 'y', p: [0, 0, NaN, 0, 0, 0, 0, 0] },
      null,
      'word',
      { p: good[0].p },
    ];
    expect(ocrToRows([...bad, ...good])).toEqual([['Ravi', '9876543210']]);
    expect(ocrToRows(bad)).toEqual([]);
    expect(ocrToRows('not a list')).toEqual([]);
  });

  // The limit is 0.55 × 20 = 11 px. The number is 8 px lower and joins, moving the line's centre
  // to 4; "Sita" at 24 is then 20 px away and opens a new line. Its missing number becomes an
  // empty string, since rows have equal length.
  it('a word a little lower than its line still joins it, while a word a line height lower does not', () => {
    const rows = ocrToRows([...line(0, ['Ravi', 0]), ...line(8, ['9876543210', 200]), ...line(24, ['Sita', 0])]);
    expect(rows).toEqual([
      ['Ravi', '9876543210'],
      ['Sita', ''],
    ]);
  });
});

describe('cells', () => {
  // Both gaps are 6 px, or 0.3 H: 250 to 256 and 286 to 292.
  it('a number read as groups of five, three and two digits stays one cell', () => {
    expect(ocrToRows(line(0, ['Ravi', 0], ['98765', 200], ['432', 256], ['10', 292]))).toEqual([
      ['Ravi', '98765 432 10'],
    ]);
  });

  it.each<[string, number, string[]]>([
    ['a number 0.5 H after a name is its own cell', 0.5, ['Ravi', '9876543210']],
    ['a number 0.3 H after a name joins it', 0.3, ['Ravi 9876543210']],
  ])('%s', (_, gap, row) => {
    expect(ocrToRows(line(0, ['Ravi', 0], ['9876543210', 40 + gap * H]))).toEqual([row]);
  });

  it("the joined cell takes the number's kind: a word further on splits from it at the kind-change gap", () => {
    // "Ravi 98765": num; "Pune" 0.5 H on is a kind change, over 0.35 H.
    expect(ocrToRows(line(0, ['Ravi', 0], ['98765', 46], ['Pune', 106]))).toEqual([['Ravi 98765', 'Pune']]);
  });

  // Both pairs have the same 4 px gap, so only the kind of the second word decides the split.
  it('an address 0.2 H after a name gets its own cell; two words 0.2 H apart stay together', () => {
    expect(ocrToRows(line(0, ['Ravi', 0], ['ravi@x.in', 44]))).toEqual([['Ravi', 'ravi@x.in']]);
    expect(ocrToRows(line(0, ['Ravi', 0], ['Kumar', 44]))).toEqual([['Ravi Kumar']]);
  });

  it('words 0.8 H apart are two cells even of one kind', () => {
    expect(ocrToRows(line(0, ['Ravi', 0], ['Kumar', 56]))).toEqual([['Ravi', 'Kumar']]);
  });
});

describe('columns and chrome', () => {
  // "Ravi" and "K." are 10 px apart, 0.5 H, and stay together as two text words, while the same
  // gap splits a name from a number.
  it('cells of a line in one column are joined, columns empty everywhere vanish, left to right by centre', () => {
    const rows = ocrToRows([
      ...line(0, ['Name', 0], ['Phone', 300]),
      ...line(40, ['Ravi', 0], ['K.', 50], ['98765', 300], ['43210', 356]),
    ]);
    expect(rows).toEqual([
      ['Name', 'Phone'],
      ['Ravi K.', '98765 43210'],
    ]);
  });

  // The sheet's own row numbers form the first column, which is why the header row begins with "2"
  // and the data rows are compared from index 1.
  it('a spreadsheet screenshot loses its toolbar, column letters and title; the header leads', () => {
    const rows = ocrToRows(sheetScreenshot());
    expect(rows[0]).toEqual(['2', 'Name', 'Mobile', 'Email', 'City']);
    expect(rows.slice(1, 5).map((r) => r.slice(1))).toEqual([
      ['Ravi Kumar', '9876543210', 'ravi@example.com', 'Pune'],
      ['Sita Rao', '9988776655', 'sita.rao@example.in', 'Mumbai'],
      ['Meena Iyer', '9123456789', '', 'Chennai'],
      ['Old Friend', '9000012345', 'old@example.com', 'Delhi'],
    ]);
    expect(rows.flat()).not.toContain('A');
    expect(rows.flat().join(' ')).not.toMatch(/Expo|Insert/);
  });

  it('the letters row goes even without a header, and a title stays when no header is found', () => {
    const rows = ocrToRows([
      ...line(0, ['A', 0], ['B', 300]),
      ...line(40, ['Leads', 0]),
      ...line(80, ['Ravi', 0], ['9876543210', 300]),
    ]);
    expect(rows).toEqual([
      ['Leads', ''],
      ['Ravi', '9876543210'],
    ]);
  });

  // Seven titles put the header in eighth place and leave two rows; with eight titles all ten rows
  // stay.
  it.each<[string, number, boolean]>([
    ['a header as the 8th line drops the lines above it', 7, true],
    ['a header as the 9th line is not looked for', 8, false],
  ])('%s', (_, above, dropped) => {
    const words = Array.from({ length: above }, (_, k) => line(k * 40, [`Title${k}`, 0])).flat();
    const rows = ocrToRows([
      ...words,
      ...line(above * 40, ['Name', 0], ['Phone', 300]),
      ...line(above * 40 + 40, ['Ravi', 0], ['9876543210', 300]),
    ]);
    expect(rows.length).toBe(dropped ? 2 : above + 2);
    expect(rows[0][0]).toBe(dropped ? 'Name' : 'Title0');
  });

  // The long cell starts with "Name" but has 38 characters, so only "Phone" counts. One header
  // word is too few, and the "Leads" line stays on top.
  it('a header needs two header words under 30 characters', () => {
    const long = 'Name of the person we met at the stall';
    const rows = ocrToRows([
      ...line(0, ['Leads', 0]),
      ...line(40, [long, 0], ['Phone', 500]),
      ...line(80, ['Ravi', 0], ['9876543210', 500]),
    ]);
    expect(rows[0]).toEqual(['Leads', '']);
  });

  // "ISO 9001" has 4 digits among 7 characters, under the 70% `fixDigits` asks for, so its letters
  // stay.
  it('misread digits are repaired inside numbers only', () => {
    expect(ocrToRows(misreadDigits())).toEqual([
      ['Name', 'Phone', 'Note'],
      ['Sandra Dsouza', '98765 43210', 'Boss said call'],
      ['Imran Shaikh', '91234 56789', 'Sales lead'],
      ['Bela Sen', '99887 76655', 'Old client'],
      ['Zoya Baig', '88123 45678', 'ISO 9001'],
    ]);
  });

  // Each line holds eight words that must merge into five cells. Checking the last row shows the
  // columns still line up at the bottom of a long list.
  it('two thousand words give their 250 rows of five columns', () => {
    const rows = ocrToRows(bigList(250));
    expect(rows).toHaveLength(250);
    expect(rows[249]).toEqual(['Lead249 Kumar', '90019 71831', 'lead249@example.com', 'Pune', 'call back']);
  });
});

describe('fixDigits, wordKind, median', () => {
  // Separators don't count towards the share. "D8B 212 345" has 7 digits of 9, over 6.3, and is
  // repaired; "l2345 6S8B9Z" has 7 of 11, under 7.7, and is kept. "AB12O" is shorter than six
  // characters.
  it.each<[string, string]>([
    ['98765 4321O', '98765 43210'],
    ['+91 (98765) 4321o', '+91 (98765) 43210'],
    ['l2345 67S89', '12345 67589'],
    ['98765|43!1Q', '98765143110'],
    ['D8B 212 345', '088 212 345'],
    ['l2345 6S8B9Z', 'l2345 6S8B9Z'],
    ['AB12O', 'AB12O'],
    ['Room 12345', 'Room 12345'],
    ['SOS 1234', 'SOS 1234'],
  ])('%s → %s', (read, fixed) => expect(fixDigits(read)).toBe(fixed));

  // Half digits is still text, two of three is a number. "9l2" matters because cells are split
  // before `fixDigits` runs, so a misread number must already count as one.
  it.each<[string, string]>([
    ['a@b', 'mail'],
    ['98765', 'num'],
    ['A1', 'txt'],
    ['B2B3', 'txt'],
    ['9l2', 'num'],
    ['Ravi', 'txt'],
  ])('%s is %s', (t, kind) => expect(wordKind(t)).toBe(kind));

  // An empty list gives 0 rather than NaN, and an even count gives the mean of the middle two: (2
  // + 3) / 2 = 2.5.
  it.each<[number[], number]>([
    [[], 0],
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %s', (xs, m) => expect(median(xs)).toBe(m));
});
