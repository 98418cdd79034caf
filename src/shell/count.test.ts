/*
 * Checks pct's rounding down and up, zero divisors and results over 100.
 */
import { describe, expect, it } from 'vitest';
import { pct } from './count';

describe('pct', () => {
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [0, 0, 0],
    [5, 0, 0],
    [7, 5, 140],
  ])('pct(%s, %s) is %s', (a, b, p) => expect(pct(a, b)).toBe(p));
});
