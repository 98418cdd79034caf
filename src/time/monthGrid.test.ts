/*
 * Pins the month grid from four sides: its shape as rows of text, the flags on single cells, the
 * steps between months, and its days in a zone where clocks change. Cells are looked up and
 * compared by their local midnight, so a cell that is off by an hour fails even when its day
 * number is right.
 */
import { describe, expect, it } from 'vitest';
import { local, useZone } from './testZone';
import { monthGrid, monthStart, shiftMonth, WEEK_HEAD, type DayMarks } from './monthGrid';

const none = (): DayMarks => ({ a: false, b: false });

/** The grid as rows of day numbers, days outside the month in brackets. */
function rows(month: number): string[] {
  // The month also stands in for the chosen day and today, which is harmless because only the day
  // number and the outside flag are read here.
  const cells = monthGrid(month, month, none, null, month);
  const out: string[] = [];
  // slice stops at the end of the array, so a last row with fewer than seven cells shows up as a
  // short line instead of being padded.
  for (let i = 0; i < cells.length; i += 7) {
    out.push(
      cells
        .slice(i, i + 7)
        .map((c) => (c.out ? `(${c.n})` : String(c.n)))
        .join(' '),
    );
  }
  return out;
}

describe('monthGrid shapes', () => {
  it('heads the columns with the weekdays from Monday', () => {
    expect(WEEK_HEAD).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
  });

  // The grid has at least 35 cells, and a sixth row ends with the month. March 2026 has 6 leading
  // days + 31 = 37 cells, November 2026 has 6 + 30 = 36, and the other two months are filled up to
  // 35.
  it.each([
    // label, year, month, expected rows
    [
      '31 days from a Sunday: a sixth row of only the 30th and 31st',
      2026,
      3,
      [
        '(23) (24) (25) (26) (27) (28) 1',
        '2 3 4 5 6 7 8',
        '9 10 11 12 13 14 15',
        '16 17 18 19 20 21 22',
        '23 24 25 26 27 28 29',
        '30 31',
      ],
    ],
    [
      "31 days from a Monday: five rows ending with the next month's first four days",
      2025,
      12,
      [
        '1 2 3 4 5 6 7',
        '8 9 10 11 12 13 14',
        '15 16 17 18 19 20 21',
        '22 23 24 25 26 27 28',
        '29 30 31 (1) (2) (3) (4)',
      ],
    ],
    [
      '28-day February from a Monday: the fifth row is March 1 to 7',
      2027,
      2,
      [
        '1 2 3 4 5 6 7',
        '8 9 10 11 12 13 14',
        '15 16 17 18 19 20 21',
        '22 23 24 25 26 27 28',
        '(1) (2) (3) (4) (5) (6) (7)',
      ],
    ],
    [
      '30 days from a Sunday: the sixth row holds the 30th alone',
      2026,
      11,
      [
        '(26) (27) (28) (29) (30) (31) 1',
        '2 3 4 5 6 7 8',
        '9 10 11 12 13 14 15',
        '16 17 18 19 20 21 22',
        '23 24 25 26 27 28 29',
        '30',
      ],
    ],
  ])('%s', (_label, y, m, expected) => {
    expect(rows(local(y, m, 1))).toEqual(expected);
  });

  it('takes any time inside the month as the month', () => {
    expect(rows(local(2026, 3, 17, 15, 45))).toEqual(rows(local(2026, 3, 1)));
  });
});

describe('monthGrid cells', () => {
  const month = local(2026, 12, 1);
  const today = local(2026, 12, 21, 9, 30);
  const chosen = local(2026, 12, 24, 18, 0);
  // The exact comparison matches only if the grid asks about each day by its local midnight. The
  // 24th carries both flags and 2 January only b, so the two cannot be mixed up unnoticed.
  const marks = (day: number): DayMarks => ({
    a: day === local(2026, 12, 24),
    b: day === local(2026, 12, 24) || day === local(2027, 1, 2),
  });
  // The 21st at 09:30 is both the first allowed day and today. Its cell must stay enabled although
  // its midnight comes before 09:30, so the limit counts by day.
  const cells = monthGrid(month, chosen, marks, today, today);
  const cell = (y: number, m: number, d: number) => cells.find((c) => c.day === local(y, m, d))!;

  it('carries each day as its local midnight for the tap handler', () => {
    // 1 December 2026 is a Tuesday, so the first cell is Monday, 30 November.
    expect(cells[0].day).toBe(local(2026, 11, 30));
    expect(cell(2026, 12, 24).n).toBe(24);
  });

  // Being outside the month and being disabled are separate: 30 November is both, while 2 January
  // is outside but can still be picked.
  it.each([
    ['today', 2026, 12, 21, { today: true, chosen: false, disabled: false, out: false }],
    ['the chosen day, any time of it', 2026, 12, 24, { today: false, chosen: true, disabled: false, out: false }],
    ['a day before the first allowed day', 2026, 12, 20, { today: false, chosen: false, disabled: true, out: false }],
    ['a day of the previous month', 2026, 11, 30, { today: false, chosen: false, disabled: true, out: true }],
    ['a day of the next month', 2027, 1, 2, { today: false, chosen: false, disabled: false, out: true }],
  ])('marks %s', (_label, y, m, d, flags) => {
    expect(cell(y, m, d)).toMatchObject(flags);
  });

  it('shows a plain dot for flag a and a retry dot for flag b, also outside the month', () => {
    expect(cell(2026, 12, 24)).toMatchObject({ a: true, b: true });
    expect(cell(2027, 1, 2)).toMatchObject({ a: false, b: true });
    expect(cells.filter((c) => c.a || c.b)).toHaveLength(2);
  });

  it('disables nothing without a first allowed day', () => {
    expect(monthGrid(month, chosen, none, null, today).some((c) => c.disabled)).toBe(false);
  });
});

describe('month steps', () => {
  // Raising only the month of 31 January would give 31 February, which Date rolls over to 3 March,
  // so the step has to start from the 1st.
  it.each([
    ['forward over the year end', local(2026, 12, 31, 23, 59), 1, local(2027, 1, 1)],
    ['back over the year start', local(2027, 1, 15), -1, local(2026, 12, 1)],
    ['from the 31st into a short month', local(2026, 1, 31), 1, local(2026, 2, 1)],
  ])('shiftMonth %s', (_label, t, n, expected) => {
    expect(shiftMonth(t, n)).toBe(expected);
  });

  it('monthStart is the local midnight of the 1st', () => {
    expect(monthStart(local(2026, 7, 19, 13, 5))).toBe(local(2026, 7, 1));
  });
});

describe('monthGrid where the clocks change', () => {
  useZone('Australia/Sydney');

  it.each([
    ['clocks go forward (4 October 2026)', 2026, 10],
    ['clocks go back (5 April 2026)', 2026, 4],
  ])('every cell is a midnight, one day after the other, when %s', (_label, y, m) => {
    const cells = monthGrid(local(y, m, 1), local(y, m, 1), none, null, local(y, m, 1));
    // Cells stepped by 24 hours would sit at 01:00 from 5 October on, and at 23:00 of the day
    // before from 6 April on.
    for (const c of cells) {
      const d = new Date(c.day);
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
    }
    const inMonth = cells.filter((c) => !c.out).map((c) => c.n);
    // m counts from 1 but Date counts months from 0, so day 0 of month m is the last day of the
    // wanted month: 31 for October, 30 for April. The full list also catches a day shown twice or
    // skipped.
    expect(inMonth).toEqual(Array.from({ length: new Date(y, m, 0).getDate() }, (_, i) => i + 1));
  });
});
