import { describe, expect, it } from 'vitest';
import { buildLeads, leadKeys } from './buildLeads';
import type { Row } from './types';

const MAP = { name: 0, phone: 1, email: 2 };
/**
 * No kept leads, so a duplicate counted against this can only come from an earlier row.
 */
const none = leadKeys([], '91');

describe('buildLeads', () => {
  it('the same number with and without its code is one lead and one duplicate', () => {
    const b = buildLeads(
      [
        ['Ravi', '98765 43210', ''],
        ['Ravi K', '+91 98765 43210', ''],
      ],
      MAP,
      none,
      '91',
    );
    expect(b.items.map((i) => i.name)).toEqual(['Ravi']);
    expect(b.duplicates).toBe(1);
  });

  it('a row with only a name is invalid; one with only an e-mail is imported', () => {
    const b = buildLeads(
      [
        ['Ravi', '', ''],
        ['Sita', '', 'sita@x.in'],
      ],
      MAP,
      none,
      '91',
    );
    expect(b).toMatchObject({ invalid: 1, duplicates: 0 });
    expect(b.items.map((i) => i.email)).toEqual(['sita@x.in']);
  });

  // The third lead holds a number and a null where text is expected: leadKeys must take both
  // without throwing. Ann matches despite the leading 0. buildLeads compares item.email as it
  // stands, so Bob matches only if smartRow has already lower-cased it.
  it('matches the kept leads by number and by e-mail in any letter case', () => {
    const known = leadKeys(
      [
        { phone: '+919876543210', email: '' },
        { phone: '', email: 'Asha@Y.com' },
        { phone: 5, email: null },
      ],
      '91',
    );
    const rows: Row[] = [
      ['Ann', '098765 43210', ''],
      ['Bob', '', 'ASHA@y.com'],
      ['Cid', '99887 76655', 'c@z.in'],
    ];
    const b = buildLeads(rows, MAP, known, '91');
    expect(b.duplicates).toBe(2);
    expect(b.items.map((i) => i.name)).toEqual(['Cid']);
  });

  // Under 971, 4123 4567 gets the key of +97141234567; under 91 the keys differ.
  it('keys a number without a code as a home-country number', () => {
    const known = leadKeys([{ phone: '+97141234567' }], '971');
    expect(buildLeads([['A', '4123 4567', '']], MAP, known, '971').duplicates).toBe(1);
    expect(
      buildLeads([['A', '4123 4567', '']], MAP, leadKeys([{ phone: '+97141234567' }], '91'), '91').duplicates,
    ).toBe(0);
  });

  it('"Not in file" for Phone still finds the numbers', () => {
    const b = buildLeads([['Ravi', '98765 43210', '']], { name: 0 }, none, '91');
    expect(b.items[0].phone).toBe('98765 43210');
  });
});
