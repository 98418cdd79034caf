/*
 * Holds the day arithmetic and the text forms to calendar days and wall-clock times rather than to
 * spans of milliseconds. The clock is faked before each test, and a test whose result depends on
 * today sets it first. Times are built from local fields, months counted from 1. The later groups
 * put a named zone in force, to reach the ends of the date range and the days on which clocks
 * change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOUR } from './units';
import { at, dayBounds, endOfDay, hm, startOfDay } from './dates';
import { fmt, fmtDate, fmtLong, fmtTime, relDay } from './dateTexts';
import { local, useZone } from './testZone';

/**
 * The expected weekday and clock texts come from Date's own locale methods, which use the device's
 * language and the zone in force at the call. They share nothing with the prebuilt UTC formatters
 * they are compared with.
 */
const weekday = (t: number) => new Date(t).toLocaleDateString(undefined, { weekday: 'short' });
const clock = (t: number) => new Date(t).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('hm', () => {
  // Each part falls back to 0 alone: "25:30" loses its hour and keeps 30, while "10:15pm" keeps 10
  // and loses its minutes, because the suffix makes the whole part unreadable.
  it.each([
    ['a plain time', '10:00', [10, 0]],
    ['single digits', '9:5', [9, 5]],
    ['spaces around the parts', ' 7 : 30 ', [7, 30]],
    ['no minutes', '18', [18, 0]],
    ['empty text', '', [0, 0]],
    ['letters', 'ab:cd', [0, 0]],
    ['a minute part with a suffix', '10:15pm', [10, 0]],
    ['an hour past the day', '25:30', [0, 30]],
    ['minutes past the hour', '12:75', [12, 0]],
    ['a negative hour', '-3:00', [0, 0]],
    ['not a text', 1000, [0, 0]],
    ['nothing', undefined, [0, 0]],
  ])('%s', (_label, text, expected) => {
    expect(hm(text)).toEqual(expected);
  });
});

describe('day arithmetic', () => {
  it('at gives a local time on a day from today, seconds zero', () => {
    // The 31st, with 37 seconds on the clock, shows both the rollover and the dropped seconds: day
    // 31 + 1 becomes 1 February, and 31 - 31 gives day 0 of January, which Date reads as 31
    // December 2025.
    vi.setSystemTime(local(2026, 1, 31, 14, 2, 37));
    expect(at(10, 0, 1)).toBe(local(2026, 2, 1, 10, 0));
    expect(at(9, 30)).toBe(local(2026, 1, 31, 9, 30));
    expect(at(18, 5, -31)).toBe(local(2025, 12, 31, 18, 5));
  });

  it('dayBounds reads the working hours on the day of any time', () => {
    // 23:59 lies after the working end, yet the bounds stay on that same day and do not move to
    // the next.
    expect(dayBounds(local(2026, 3, 10, 23, 59), '09:30', '17:45')).toEqual({
      start: local(2026, 3, 10, 9, 30),
      end: local(2026, 3, 10, 17, 45),
    });
  });

  it('startOfDay and endOfDay enclose the day', () => {
    const t = local(2026, 3, 10, 15, 20);
    expect(startOfDay(t)).toBe(local(2026, 3, 10));
    expect(endOfDay(t)).toBe(local(2026, 3, 11) - 1);
  });
});

describe('text forms', () => {
  beforeEach(() => vi.setSystemTime(local(2026, 1, 10, 12, 0))); // a Saturday

  // Noon is the current time, so hours alone would mislead: 00:05 is only 12 hours and 5 minutes
  // ahead but already tomorrow, and 23:59 is about 12 hours back but yesterday.
  it.each([
    ['later today', local(2026, 1, 10, 18, 30), 'Today'],
    ['earlier today', local(2026, 1, 10, 0, 0), 'Today'],
    ['exactly one day ahead', local(2026, 1, 11, 12, 0), 'Tomorrow'],
    ['just after midnight', local(2026, 1, 11, 0, 5), 'Tomorrow'],
    ['last night', local(2026, 1, 9, 23, 59), 'Yesterday'],
  ])('relDay: %s', (_label, t, expected) => {
    expect(relDay(t)).toBe(expected);
  });

  it.each([
    ['two days ahead', 2],
    ['three days ahead', 3],
    ['six days ahead', 6],
  ])('relDay: %s gives the short weekday', (_label, days) => {
    const t = local(2026, 1, 10 + days, 9, 0);
    expect(relDay(t)).toBe(weekday(t));
    expect(relDay(t)).not.toBe(fmtDate(t));
  });

  // 7 and -2 are the nearest day counts that reach the date: 2 to 6 give a weekday, and -1 to 1
  // have words of their own. The date carries no year, so 10 January 2027 reads just like 10
  // January 2026.
  it.each([
    ['seven days ahead', local(2026, 1, 17, 9, 0)],
    ['two days back', local(2026, 1, 8, 9, 0)],
    ['next year', local(2027, 1, 10, 9, 0)],
  ])('relDay: %s gives the date', (_label, t) => {
    expect(relDay(t)).toBe(fmtDate(t));
    expect(fmtDate(t)).toMatch(/\d/);
  });

  it('fmt joins the relative day and the clock time; none is empty', () => {
    const t = local(2026, 1, 11, 10, 5);
    expect(fmt(t)).toBe(`Tomorrow, ${fmtTime(t)}`);
    expect(fmtTime(t)).toBe(clock(t));
    expect(fmt(null)).toBe('');
    expect(fmt(undefined)).toBe('');
  });

  it('fmtLong is weekday, day and month, then the time', () => {
    const t = local(2026, 1, 13, 16, 45);
    const [day, time] = fmtLong(t).split(' · ');
    expect(time).toBe(fmtTime(t));
    expect(day).toContain(weekday(t));
    expect(day).toMatch(/13/);
  });

  // 9e15 is a finite number but exceeds the 8.64e15 ms a Date can hold, so a check for finite
  // numbers alone would let it through.
  it.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['beyond the calendar', 9e15],
    ['a text', '10:00' as unknown as number],
  ])('a time that is not one (%s) reads as empty', (_label, t) => {
    for (const f of [fmt, fmtTime, fmtDate, fmtLong, relDay]) expect(f(t)).toBe('');
  });
});

// The engine's last and first instants: east of UTC the local clock of the last one, and
// west of UTC that of the first one, lie beyond what a formatter takes.
describe.each([
  ['east of UTC (Asia/Kolkata)', 'Asia/Kolkata', 8.64e15],
  ['west of UTC (America/New_York)', 'America/New_York', -8.64e15],
])('at the edge of the date range, %s', (_label, zone, edge) => {
  useZone(zone);
  // The last two rows lie just outside the accepted years. Midnight UTC on 1 January 2201 is still
  // 31 December 2200 on New York's clock, and it must read as empty there too.
  it.each([
    ['the edge itself', edge],
    ['the year 2201', Date.UTC(2201, 0, 1)],
    ['the year 1999', Date.UTC(1999, 11, 31)],
  ])('%s formats as no time, without throwing', (_l, t) => {
    for (const f of [fmt, fmtTime, fmtDate, fmtLong, relDay]) expect(f(t)).toBe('');
  });
  it('a time in 2199 still formats', () => {
    // Noon UTC is 17:30 in Kolkata and morning in New York, so the day is the 15th in both zones.
    expect(fmtDate(Date.UTC(2199, 5, 15, 12))).toMatch(/15/);
  });
});

// Sydney's clocks go back an hour on 5 April 2026 (a 25-hour day) and forward an hour on
// 4 October 2026 (a 23-hour day).
describe('where clocks change (Australia/Sydney)', () => {
  useZone('Australia/Sydney');

  it.each([
    ['clocks go back', 2026, 4, 5, 25],
    ['clocks go forward', 2026, 10, 4, 23],
    ['an ordinary day', 2026, 4, 6, 24],
  ])('the day when %s is %i hours long from startOfDay to endOfDay', (_label, y, mo, d, hours) => {
    const t = local(y, mo, d, 12);
    expect(startOfDay(t)).toBe(local(y, mo, d));
    expect(new Date(startOfDay(t)).getHours()).toBe(0);
    // endOfDay is the day's last millisecond, so 1 is added to get the full length: 25, 23 or 24
    // hours.
    expect(endOfDay(t) - startOfDay(t) + 1).toBe(hours * HOUR);
    expect(new Date(endOfDay(t)).getHours()).toBe(23);
  });

  it.each([
    ['clocks go back', 2026, 4, 4],
    ['clocks go forward', 2026, 10, 3],
  ])('at and dayBounds keep the clock time across the day when %s', (_label, y, mo, d) => {
    // Today is the day before the change, so 1 lands on the changed day and 2 on the day after.
    // Adding 24 hours to 10:00 would give 09:00 on 5 April and 11:00 on 4 October.
    vi.setSystemTime(local(y, mo, d, 12));
    for (const days of [1, 2]) {
      const t = at(10, 0, days);
      expect(new Date(t).getHours()).toBe(10);
      expect(new Date(t).getDate()).toBe(d + days);
      expect(dayBounds(t, '10:00', '19:00')).toEqual({ start: t, end: local(y, mo, d + days, 19) });
    }
  });

  // Times are given as local fields and built inside the test, once the zone is in force.
  type Fields = [number, number, number, number, number];
  // Midnights 25 hours apart give 1.04 days and those 23 hours apart 0.96, and both must round to
  // 1. Rounding down would turn the 23-hour step into "Today", and the step back over 25 hours
  // into -2, a date.
  it.each<[string, Fields, Fields, string]>([
    ['late on the 25-hour day', [2026, 4, 5, 10, 0], [2026, 4, 5, 23, 30], 'Today'],
    ['just past the 25-hour day', [2026, 4, 5, 10, 0], [2026, 4, 6, 0, 30], 'Tomorrow'],
    ['late on the day before the 25-hour day', [2026, 4, 4, 12, 0], [2026, 4, 5, 23, 30], 'Tomorrow'],
    ['back across the 25-hour day', [2026, 4, 6, 0, 30], [2026, 4, 5, 0, 30], 'Yesterday'],
    ['just past the 23-hour day', [2026, 10, 4, 10, 0], [2026, 10, 5, 0, 30], 'Tomorrow'],
    ['early on the 23-hour day', [2026, 10, 4, 23, 0], [2026, 10, 4, 0, 30], 'Today'],
    ['back across the 23-hour day', [2026, 10, 5, 0, 30], [2026, 10, 4, 23, 30], 'Yesterday'],
  ])('relDay %s', (_label, nowF, tF, expected) => {
    vi.setSystemTime(local(...nowF));
    expect(relDay(local(...tF))).toBe(expected);
  });

  it('relDay counts two days across a 25-hour day as a weekday, and seven across a 23-hour day as a date', () => {
    // From 4 to 6 April the midnights are 24 + 25 = 49 hours apart, 2.04 days, which rounds to 2
    // and gives a weekday.
    vi.setSystemTime(local(2026, 4, 4, 23, 30));
    const monday = local(2026, 4, 6, 0, 15);
    expect(relDay(monday)).toBe(weekday(monday));
    // From 28 September to 5 October it is 167 hours, 6.96 days. That must round to 7 and give the
    // date; cut down to 6 it would still read as a weekday.
    vi.setSystemTime(local(2026, 9, 28, 0, 30));
    const sunday = local(2026, 10, 5, 0, 15);
    expect(relDay(sunday)).toBe(fmtDate(sunday));
  });

  it('the text forms show the local clock of the zone in force, not the one at start', () => {
    // 14:05 on the 23-hour day; a formatter that kept the zone of the first run would say otherwise.
    const t = local(2026, 10, 4, 14, 5);
    expect(new Date(t).getHours()).toBe(14);
    expect(fmtTime(t)).toBe(clock(t));
    expect(fmtDate(t)).toMatch(/4/);
    expect(fmtLong(t)).toContain(weekday(t));
  });
});
