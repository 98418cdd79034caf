/*
 * Follows a photo's rows on their way to becoming leads: they are read into items, given a status
 * against one kept lead, corrected by hand and filtered for adding. The kept lead's keys are built
 * once and shared by the cases; they take the same home code the rows are read with, because
 * numbers are matched by key. No case adds to these keys, so a number met in one row never makes
 * another row "saved".
 */
import { describe, expect, it } from 'vitest';
import { sheetScreenshot } from '../../../dev/testing/ocr/fixtures';
import { leadKeys } from '../buildLeads';
import { addable, editRow, reviewRows, scanStatus } from './reviewRows';
import { ocrToRows } from './ocrToRows';

const HOME = '91';
const known = leadKeys([{ phone: '+919000012345', email: 'Kept@Example.com' }], HOME);
const look = (rows: ReturnType<typeof reviewRows>) => rows.map((r) => [r.item.name, r.status, r.chosen]);

describe('the review rows of a photo', () => {
  it('a screenshot: the kept number is "Already saved" and not chosen, the sheet tab has nothing to reach', () => {
    const rows = reviewRows(ocrToRows(sheetScreenshot()), known, HOME);
    expect(look(rows)).toEqual([
      ['Ravi Kumar', 'new', true],
      ['Sita Rao', 'new', true],
      ['Meena Iyer', 'new', true],
      ['Old Friend', 'saved', false],
      ['Sheet1', 'nocontact', false],
    ]);
    expect(rows[1].item).toMatchObject({ phone: '9988776655', email: 'sita.rao@example.in', city: 'Mumbai' });
    // A saved row can still be added once it is ticked by hand: addable looks at the tick and at
    // phone or e-mail, not at the status.
    rows[3].chosen = true;
    expect(addable(rows).map((r) => r.item.name)).toEqual(['Ravi Kumar', 'Sita Rao', 'Meena Iyer', 'Old Friend']);
  });

  it("a photo of a contacts export: the name in parts, the city column over the address's label", () => {
    const rows = reviewRows(
      [
        ['First Name', 'Last Name', 'Phone 1 - Label', 'Phone 1 - Value', 'Address 1 - Label', 'Address 1 - City'],
        ['Ravi', 'Kumar', 'Mobile', '98765 43210', 'Home', 'Pune'],
      ],
      known,
      HOME,
    );
    expect(rows.map((r) => r.item)).toMatchObject([{ name: 'Ravi Kumar', phone: '98765 43210', city: 'Pune' }]);
  });

  it('two rows of one photo with the same new number are both new; a short number is to check; empty rows go', () => {
    const rows = reviewRows(
      [
        ['Name', 'Phone', 'Email'],
        ['Ravi', '98765 43210', ''],
        ['Ravi K', '98765 43210', ''],
        ['Asha', '12345', ''],
        ['', '', ''],
        ['42', '', 'KEPT@example.com'],
      ],
      known,
      HOME,
    );
    // "42" has no two letters together, so the last name comes out empty; the row stays because of
    // its e-mail, which matches the kept one whatever the case.
    expect(look(rows)).toEqual([
      ['Ravi', 'new', true],
      ['Ravi K', 'new', true],
      ['Asha', 'check', true],
      ['', 'saved', false],
    ]);
  });

  it('fixing a row without phone or e-mail reads it again and chooses it, unless the fix makes it a kept lead', () => {
    const [row, other] = reviewRows(
      [
        ['Name', 'City'],
        ['Ravi', 'Pune'],
        ['Sita', 'Goa'],
      ],
      known,
      HOME,
    );
    expect([row.status, row.chosen]).toEqual(['nocontact', false]);
    editRow(row, 'phone', '  98765 43210 ', known, HOME);
    expect([row.item.phone, row.status, row.chosen]).toEqual(['98765 43210', 'new', true]);
    editRow(other, 'email', 'kept@EXAMPLE.com', known, HOME);
    expect([other.status, other.chosen]).toEqual(['saved', false]);
    // Emptying the number leaves the tick on, since editRow only ever sets it; addable would still
    // pass over this row, as it has neither phone nor e-mail.
    editRow(row, 'phone', '', known, HOME);
    expect([row.status, row.chosen]).toEqual(['nocontact', true]);
  });

  it.each<[string, string, string]>([
    ['+91 90000 12345', '', 'saved'],
    ['', 'not an address', 'nocontact'],
    ['', 'a@b.in', 'new'],
    ['98-76', '', 'check'],
  ])('phone %j, e-mail %j: %s', (phone, email, status) => {
    expect(scanStatus({ phone, email }, known, HOME)).toBe(status);
  });
});
