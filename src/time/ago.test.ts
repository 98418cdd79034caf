/*
 * Pins the limits at which the wording of an elapsed time changes, passing the reference time
 * explicitly so that the rounding cases do not depend on the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { local } from './testZone';
import { fmt } from './dateTexts';
import { HOUR, MIN } from './units';
import { ago } from './ago';

const T = local(2026, 12, 21, 10, 0);

describe('ago', () => {
  it.each([
    ['this very moment', T, 'just now'],
    ['59 seconds ago', T - 59_000, 'just now'],
    ['a minute ago', T - MIN, '1 min ago'],
    ['minutes round down', T - 59 * MIN - 59_000, '59 min ago'],
    ['an hour ago', T - HOUR, '1 h ago'],
    ['hours round down', T - 23 * HOUR - 59 * MIN, '23 h ago'],
  ])('%s', (_label, time, want) => {
    expect(ago(time, T)).toBe(want);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('from a day on, the relative day and time', () => {
    // fmt takes no reference time and compares with the clock itself, so the clock must stand at T
    // for "Yesterday" to come out.
    vi.useFakeTimers({ now: T });
    const t = T - 24 * HOUR;
    expect(ago(t, T)).toBe(fmt(t));
    expect(ago(t)).toMatch(/^Yesterday, 10:00/);
  });

  it('is empty for something that is not a time', () => {
    expect(ago(Number.NaN, T)).toBe('');
    expect(ago(undefined as unknown as number, T)).toBe('');
  });
});
