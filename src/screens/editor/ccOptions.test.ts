/*
 * Checks the order of the picker's entries and that exactly one is selected, with the built-in
 * table and with one passed in.
 */
import { describe, expect, it } from 'vitest';
import { CC_NAMES } from '../../phone';
import { ccOptions } from './ccOptions';

describe('ccOptions', () => {
  it('lists the three main countries first, then the rest by name', () => {
    const texts = ccOptions('91').map((o) => o.text);
    expect(texts.slice(0, 4)).toEqual(['+91 India', '+971 UAE', '+61 Australia', '+93 Afghanistan']);
    expect(texts).toHaveLength(Object.keys(CC_NAMES).length);
    // The code is cut off so that names are compared: "+93 Afghanistan" becomes "Afghanistan".
    const rest = texts.slice(3).map((t) => t.replace(/^\+\d+ /, ''));
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b)));
  });

  it.each([
    ['a known code', '971', '971', false],
    ['no code', '', '', true],
    ['a code outside the table', '999', '', true],
  ])('selects %s', (_label, selected, want, other) => {
    const opts = ccOptions(selected);
    expect(opts.filter((o) => o.selected).map((o) => o.value)).toEqual([want]);
    expect(opts[0].text === '+? Other').toBe(other);
  });

  it('reads any table it is given', () => {
    // Of the main codes this table has only 61, so it leads; UK then sorts before USA / Canada.
    expect(ccOptions('44', { '44': 'UK', '1': 'USA / Canada', '61': 'Australia' }).map((o) => o.value)).toEqual([
      '61',
      '44',
      '1',
    ]);
  });
});
