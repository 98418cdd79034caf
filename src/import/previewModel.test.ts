/*
 * Takes one small file from raw cells through startPreview to the column options and counts, then
 * flips the header switch on the same state to show that derive reads the rows afresh.
 */
import { describe, expect, it } from 'vitest';
import { leadKeys } from './buildLeads';
import { columnOptions, countParts, derive, startPreview } from './previewModel';

describe('the Check & import state', () => {
  it('trims every cell, offers "Last name" only when one was found, and counts what each draw reads', () => {
    const s = startPreview(
      [
        [' First Name ', 'Last Name', 'Phone', null],
        ['Ravi', 'Kumar', '4123 4567', 7],
        ['Ravi', 'K', '4123 4567'],
        ['Nobody'],
      ],
      'f.csv',
      'New',
    );
    expect(s.rows[1]).toEqual(['Ravi', 'Kumar', '4123 4567', '7']);
    expect(s.fields.map((f) => f.title)).toEqual(['Name', 'Last name', 'Phone', 'Email', 'City', 'Source', 'Note']);
    expect(columnOptions(s)).toEqual(['A · First Name', 'B · Last Name', 'C · Phone', 'D · Column']);
    const d = derive(s, leadKeys([], '91'), '91');
    expect(d.dataRows).toBe(3);
    expect(d.items[0].name).toBe('Ravi Kumar');
    // Of three data rows, "Ravi" is new, "Ravi K" repeats his number and "Nobody" has no contact;
    // the eight-digit number is the one that needs a country.
    expect(countParts(d)).toEqual(['1 new', '1 duplicate skipped', '1 without phone/email', '1 need a country']);

    // Without a header the title row counts as data, giving four rows, and its cells serve as
    // examples.
    s.hasHeader = false;
    expect(columnOptions(s)[0]).toBe('A · e.g. First Name');
    expect(derive(s, leadKeys([], '91'), '91').dataRows).toBe(4);
    expect(
      startPreview(
        [
          ['Name', 'Phone'],
          ['Ravi', '98765 43210'],
        ],
        'g.csv',
        'New',
      ).fields.map((f) => f.role),
    ).not.toContain('last');
  });
});
