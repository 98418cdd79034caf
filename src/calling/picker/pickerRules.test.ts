/*
 * Checks the picker's time arithmetic without a page: start values, quick choices, the AM/PM
 * switch, dial angles and steps, and the marks and text for booked times. The current time and the
 * search for a free slot are passed in as arguments, so no fake clock is needed. Results are
 * mostly compared as local clock text, because the rules are about what the clock shows and not
 * about elapsed milliseconds. Two groups switch the time zone to prove this where offsets are
 * uneven or change overnight.
 */
import { describe, expect, it } from 'vitest';
import { fmtTime } from '../../time/dateTexts';
import { local, useZone } from '../../time/testZone';
import { MIN } from '../../time/units';
import {
  angleAt,
  bookedLine,
  hourMarks,
  inOneHour,
  minuteMarks,
  pickAt,
  quickTime,
  startKind,
  startTime,
  stepDial,
  takenOn,
  withDay,
  withHalf,
} from './pickerRules';

/** "2026-12-21 15:05:00" in the zone in force. */
const show = (t: number) => {
  const d = new Date(t);
  const p = (n: number) => String(n).padStart(2, '0');
  // Milliseconds are not padded, so a whole second ends in ".0". Showing them lets the tests see
  // whether a rule clears the smaller units or leaves them.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${d.getMilliseconds()}`;
};
const D = (h: number, mi = 0, s = 0) => local(2026, 12, 21, h, mi, s);

describe('start values', () => {
  const NOW = D(14, 2);
  const free = () => local(2026, 12, 22, 10, 0);

  // The time must be a number strictly later than now. Digits given as text are not converted but
  // lead to the fallback, as NaN does.
  it.each([
    ['a future time starts there', D(16, 30), D(16, 30)],
    ['a past time starts at the first free slot from tomorrow', D(9, 0), free()],
    ['now itself is not the future', NOW, free()],
    ['no time', null, free()],
    ['not a number', Number.NaN, free()],
    ['text', '1766300000000', free()],
  ])('%s', (_label, ts, expected) => {
    expect(startTime(ts, NOW, free)).toBe(expected);
  });

  it.each([
    ['meeting', 'meeting', 'meeting'],
    ['retry', 'retry', 'retry'],
    ['missing', undefined, 'callback'],
    ['unknown', 'alarm', 'callback'],
  ])('kind %s starts as %s', (_label, kind, expected) => {
    expect(startKind(kind)).toBe(expected);
  });
});

describe('"In 1 hour"', () => {
  // An hour is added first, then the result is rounded up to the next multiple of five minutes:
  // 14:02 becomes 15:02, then 15:05. Seconds count, so 14:00:20 goes to 15:05 while 14:00 sharp
  // stays at 15:00.
  it.each([
    ['14:02 gives 15:05', D(14, 2), '2026-12-21 15:05:00.0'],
    ['14:00 sharp gives 15:00', D(14, 0), '2026-12-21 15:00:00.0'],
    ['a few seconds past 14:00 round up to 15:05', D(14, 0, 20), '2026-12-21 15:05:00.0'],
    ['14:04:59.5 gives 15:05', D(14, 4, 59) + 500, '2026-12-21 15:05:00.0'],
    ['23:57 runs into the next day', D(23, 57), '2026-12-22 01:00:00.0'],
  ])('%s', (_label, now, expected) => {
    expect(show(inOneHour(now))).toBe(expected);
  });

  describe('in a zone three quarters of an hour off', () => {
    useZone('Asia/Kathmandu');
    it("still lands on the clock's own fives", () => {
      // The time is built inside the test, so that it is made and shown in the same zone.
      expect(show(inOneHour(local(2026, 12, 21, 14, 2)))).toBe('2026-12-21 15:05:00.0');
    });
  });
});

describe('quick choices', () => {
  const NOW = local(2026, 12, 24, 18, 40); // a Thursday
  const free = () => local(2026, 12, 24, 18, 50);

  // One hour from 18:40 is 19:40, already a multiple of five, so nothing is rounded. The day-based
  // choices drop the current time and land on 10:00.
  it.each([
    ['free', '2026-12-24 18:50:00.0'],
    ['hour', '2026-12-24 19:40:00.0'],
    ['tomorrow', '2026-12-25 10:00:00.0'],
    ['twoDays', '2026-12-26 10:00:00.0'],
    ['week', '2026-12-31 10:00:00.0'],
  ] as const)('%s', (key, expected) => {
    expect(show(quickTime(key, NOW, free))).toBe(expected);
  });

  describe('on the night the clocks go forward', () => {
    useZone('Australia/Sydney');
    it('"Tomorrow 10 AM" is 10:00 on the clock, not 24 hours on', () => {
      // The clocks skip an hour that night, so adding 24 hours to 10:00 on the 3rd would give
      // 11:00. The day has to be moved on the calendar and the hour set afterwards.
      expect(show(quickTime('tomorrow', local(2026, 10, 3, 20, 0), free))).toBe('2026-10-04 10:00:00.0');
    });
  });
});

describe('AM and PM', () => {
  // Hour 12 is the edge case: noon turned to AM is hour 0, and midnight turned to PM is hour 12. A
  // time already in the chosen half stays as it is.
  it.each([
    ['AM on 15:20', D(15, 20), false, '15:20→03:20'],
    ['PM on 03:20', D(3, 20), true, '03:20→15:20'],
    ['AM on 12:10 (noon)', D(12, 10), false, '12:10→00:10'],
    ['PM on 00:10 (midnight)', D(0, 10), true, '00:10→12:10'],
    ['PM on 18:45 stays', D(18, 45), true, '18:45→18:45'],
  ])('%s', (_label, ts, pm, expected) => {
    const hhmm = (t: number) => show(t).slice(11, 16);
    expect(`${hhmm(ts)}→${hhmm(withHalf(ts, pm))}`).toBe(expected);
  });
});

describe('dragging the hand', () => {
  // Screen coordinates grow downwards, so y = 0 is the top of the dial. Angles start there and run
  // clockwise.
  it.each([
    ["12 o'clock", 120, 0, 0],
    ["3 o'clock", 240, 120, 90],
    ["6 o'clock", 120, 240, 180],
    ["9 o'clock", 0, 120, 270],
  ])('the angle at %s', (_label, x, y, deg) => {
    expect(angleAt(x, y, 120, 120)).toBeCloseTo(deg);
  });

  // An hour spans 30 degrees and the angle is rounded to the nearest: 80 / 30 is 2.67, so 3. At
  // 352 degrees it rounds to 12, which wraps to the top position. The half of the day comes from
  // the current time, not from the angle.
  it.each([
    ['the 12 position in the afternoon is hour 12', D(15, 20), 0, '2026-12-21 12:20:00.0', 4],
    ['the 12 position in the morning is hour 0', D(9, 20), 0, '2026-12-21 00:20:00.0', 4],
    ['just left of 12 rounds to 12 (afternoon)', D(15, 20), 352, '2026-12-21 12:20:00.0', 4],
    ["3 o'clock in the afternoon", D(17, 20), 91, '2026-12-21 15:20:00.0', 4],
    ["3 o'clock in the morning", D(5, 20), 80, '2026-12-21 03:20:00.0', 4],
    ['the same hour changes nothing and is quiet', D(15, 20, 30), 95, '2026-12-21 15:20:30.0', 0],
  ])('hours: %s', (_label, ts, angle, expected, buzz) => {
    const p = pickAt('hours', ts, angle);
    expect(show(p.ts)).toBe(expected);
    expect(p.buzz).toBe(buzz);
  });

  // A minute spans 6 degrees, so 42 gives 07, and 358 rounds to 60 and wraps to 00 without moving
  // the hour. A changed minute also clears the 30 seconds.
  it.each([
    ['a single minute (07) is quiet', 42, '2026-12-21 15:07:00.0', 0],
    ['a multiple of 5 buzzes', 30, '2026-12-21 15:05:00.0', 3],
    ['just left of 12 is 00', 358, '2026-12-21 15:00:00.0', 3],
    ['59', 354, '2026-12-21 15:59:00.0', 0],
  ])('minutes: %s', (_label, angle, expected, buzz) => {
    const p = pickAt('minutes', D(15, 20, 30), angle);
    expect(show(p.ts)).toBe(expected);
    expect(p.buzz).toBe(buzz);
  });

  it('a pick on the current minute changes nothing', () => {
    // 120 degrees is minute 20, the current one, so the time comes back with its seconds kept and
    // no vibration.
    const ts = D(15, 20, 30);
    expect(pickAt('minutes', ts, 120)).toEqual({ ts, buzz: 0 });
  });

  // Steps wrap within their own range and carry nothing over: 23:15 goes to 12:15 in the same
  // afternoon, and 09:59 to 09:00 instead of 10:00.
  it.each([
    ['hours forward within the afternoon', 'hours', D(23, 15), 1, '12:15'],
    ['hours back within the morning', 'hours', D(0, 15), -1, '11:15'],
    ['minutes forward over the hour', 'minutes', D(9, 59), 1, '09:00'],
    ['minutes back over the hour', 'minutes', D(9, 0), -1, '09:59'],
  ] as const)('a key step: %s', (_label, mode, ts, by, expected) => {
    expect(show(stepDial(mode, ts, by)).slice(11, 16)).toBe(expected);
  });
});

describe('days and bookings', () => {
  it('a tapped day keeps the hour and minute', () => {
    expect(show(withDay(D(16, 35), local(2027, 1, 4)))).toBe('2027-01-04 16:35:00.0');
  });

  // Deliberately out of order, with 9:30 twice and one time on the following day, to exercise
  // sorting, repeats and the day filter.
  const taken = [D(15, 40), D(9, 0), D(9, 30), D(15, 5), local(2026, 12, 22, 9, 0), D(21, 0), D(9, 30)];

  it('the taken times of the chosen day, in time order', () => {
    // Repeated times stay in this list; the mark functions below are what reduce them to single
    // positions.
    expect(takenOn(taken, D(12)).map((t) => show(t).slice(11, 16))).toEqual([
      '09:00',
      '09:30',
      '09:30',
      '15:05',
      '15:40',
      '21:00',
    ]);
  });

  // Marks are dial positions from 1 to 12, so 15:05 and 15:40 share position 3 and 21:00 falls on
  // 9. The half of the day decides which bookings count.
  it.each([
    ['morning', false, [9]],
    ['afternoon', true, [3, 9]],
  ])('hour marks in the %s', (_label, pm, expected) => {
    expect(hourMarks(takenOn(taken, D(12)), pm)).toEqual(expected);
  });

  it('minute marks within the chosen hour only', () => {
    // The hour is given on the 24-hour clock: 15 picks out 15:05 and 15:40, while an hour without
    // bookings gives an empty list.
    expect(minuteMarks(takenOn(taken, D(12)), 15)).toEqual([5, 40]);
    expect(minuteMarks(takenOn(taken, D(12)), 12)).toEqual([]);
  });

  const times = (n: number) => Array.from({ length: n }, (_, i) => D(10) + i * 5 * MIN);

  // Up to eight times are named and the rest are counted, so ten bookings end in "+2". Exactly
  // eight get no suffix.
  it.each([
    ['nothing', 0, 'Nothing booked this day yet'],
    ['one', 1, `Already booked this day: ${fmtTime(D(10))}`],
    ['eight, all named', 8, `Already booked this day: ${times(8).map(fmtTime).join(', ')}`],
    ['ten: eight and " +2"', 10, `Already booked this day: ${times(8).map(fmtTime).join(', ')} +2`],
  ])('the booked line with %s', (_label, n, expected) => {
    expect(bookedLine(times(n))).toBe(expected);
  });
});
