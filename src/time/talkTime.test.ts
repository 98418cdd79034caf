/*
 * Pins the text talkTime returns in its three forms, with cases around the lengths where rounding
 * or a carry changes the result.
 */
import { describe, expect, it } from 'vitest';
import { talkTime, type TalkForm } from './talkTime';

describe('talkTime', () => {
  // Seconds are rounded before any split, so 59.6 becomes 60 and reads "1m 0s". For a total, 7170
  // leaves 59.5 minutes past one hour, which round to 60 and carry into "2h 0m".
  it.each<[TalkForm, number, string]>([
    ['total', 0, '0 min'],
    ['total', 20, '1 min'],
    ['total', 59, '1 min'],
    ['total', 89, '1 min'],
    ['total', 90, '2 min'],
    ['total', 3570, '60 min'],
    ['total', 3599, '60 min'],
    ['total', 3600, '1h 0m'],
    ['total', 5400, '1h 30m'],
    ['total', 7170, '2h 0m'],
    ['total', 7190, '2h 0m'],
    ['total', 90_061, '25h 1m'],
    ['call', 0, '0s'],
    ['call', 59, '59s'],
    ['call', 59.6, '1m 0s'],
    ['call', 61, '1m 1s'],
    ['call', 1785, '29m 45s'],
    ['call', 3600, '1h 0m'],
    ['call', 7260, '2h 1m'],
    ['call', 7319, '2h 1m'],
    ['timer', 0, '0:00'],
    ['timer', 5, '0:05'],
    ['timer', 125, '2:05'],
    ['timer', 3725, '62:05'],
    ['timer', 124.6, '2:05'],
  ])('%s of %s s is "%s"', (form, seconds, text) => {
    expect(talkTime(seconds, form)).toBe(text);
  });

  it.each([-5, Number.NaN, Number.POSITIVE_INFINITY])('%s is no talk in every form', (seconds) => {
    // All three inputs become 0 before formatting, and total's one-minute minimum applies only
    // above 0.
    expect([talkTime(seconds, 'total'), talkTime(seconds, 'call'), talkTime(seconds, 'timer')]).toEqual([
      '0 min',
      '0s',
      '0:00',
    ]);
  });
});
