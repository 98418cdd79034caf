/*
 * Runs typed numbers through numberCheck and compares the whole message, where an empty string
 * means no complaint.
 */
import { describe, expect, it } from 'vitest';
import { numberCheck } from './numberCheck';

describe('numberCheck', () => {
  // In the row with its own code, nine digits would be fine for the picker's 971, which allows
  // eight or nine; the complaint about India shows that the 91 in the text wins.
  it.each([
    ['an Indian mobile of 10 digits', '98450 12346', '91', ''],
    ['an Indian mobile of 9 digits', '98450 1234', '91', 'Check the number: 9 digits is too short for India'],
    ['an Indian mobile of 11 digits', '98450123456', '91', 'Check the number: 11 digits is too long for India'],
    ['a letter O among the digits', '9845O12345', '91', 'Check the number: "O" is not a digit'],
    [
      'a code of its own decides the country',
      '+91 98450 1234',
      '971',
      'Check the number: 9 digits is too short for India',
    ],
    ['a UAE landline of 8 digits', '+971 4 123 4567', '91', ''],
    ['a UAE number of 7 digits', '+971 4 123 456', '91', 'Check the number: 7 digits is too short for UAE'],
    ['a landline with its trunk zero', '080 2345 6789', '91', ''],
    ['a country whose lengths are not known', '+44 20 7946 0958', '91', ''],
    ['an empty field', '', '91', ''],
    ['a word without digits', 'call reception', '91', ''],
  ])('%s', (_, text, cc, want) => {
    expect(numberCheck(text, cc)).toBe(want);
  });
});
