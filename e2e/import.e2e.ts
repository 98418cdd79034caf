/*
 * Runs the lead import in the browser, from choosing a file or pasting text to the leads found in
 * storage. The pick helpers end once the file is handed over, so a test then waits for the "Check
 * & import" sheet before it reads the preview and the counts. Tests that go on to import compare
 * the stored leads by polling, since saving can finish after the click. Uploads are built in
 * memory, apart from one spreadsheet read from disk, so the rows behind each expected count stand
 * beside it.
 */
import { readFileSync } from 'node:fs';
import { test, expect, seed, openApp, lead, stored } from './fixtures';
import { expectNoAxeViolations } from './axe';
import type { Page } from '@playwright/test';
import { GOOGLE_CONTACTS_HEADER } from '../dev/testing/contactExports';

const sheet = (page: Page) => page.locator('#sheet');
const toastEl = (page: Page) => page.locator('#toast');
/**
 * Read once while the module loads, from a path relative to this file, so the working directory
 * does not matter; if the file is missing, no test here can run.
 */
const XLSX = readFileSync(new URL('../dev/testing/files/libreoffice-leads.xlsx', import.meta.url));
type Upload = { name: string; mimeType: string; buffer: Buffer };
/**
 * Text is encoded as UTF-8, while a Buffer passes through unchanged, which lets a test choose the
 * exact bytes of another encoding.
 */
const csv = (name: string, text: string | Buffer): Upload => ({
  name,
  mimeType: 'text/csv',
  buffer: Buffer.isBuffer(text) ? text : Buffer.from(text),
});

/** Picks a file through the add menu's "Document". */
async function pickDocument(page: Page, file: Upload): Promise<void> {
  await page.getByRole('button', { name: 'Leads', exact: true }).click();
  await page.getByRole('button', { name: 'Add lead' }).click();
  // The wait starts before the click and is awaited after it. Started afterwards, it could miss
  // the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: /Document/ }).click();
  await (await chooser).setFiles(file);
}

/** Picks a file from the side menu's "Import leads" sheet. */
async function pickFromSideMenu(page: Page, file: Upload): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .locator('#side')
    .getByRole('button', { name: /^Import leads/ })
    .click();
  // The sheet must be up before the chooser is awaited, so a side menu that fails to open it is
  // reported here and not as a missing file chooser.
  await expect(sheet(page).getByRole('heading', { name: 'Import leads' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet(page)
    .getByRole('button', { name: /Choose an Excel or CSV file/ })
    .click();
  await (await chooser).setFiles(file);
}

/**
 * Returns the promise of the check, so callers must await it. It also serves as the gate before
 * previewNames, which does not wait.
 */
const checkSheet = (page: Page) => expect(sheet(page).getByRole('heading', { name: 'Check & import' })).toBeVisible();
/**
 * allTextContents reads what is there at that moment without retrying; called too early it gives
 * an empty list or the rows of an earlier file.
 */
const previewNames = (page: Page) => sheet(page).locator('.imp-preview tbody tr td:first-child').allTextContents();
/**
 * Falls back to an empty list when nothing has been stored yet, so a test can compare with [] on a
 * fresh app.
 */
const storedLeads = async (page: Page) => ((await stored(page))?.leads ?? []) as Array<Record<string, any>>;

/**
 * Lays each contact out in the header's column order, with an empty cell for a missing key so that
 * later columns do not shift; a key that is not in the header is dropped. Cells holding a comma,
 * quote or line break are quoted and inner quotes doubled: a "b" becomes "a ""b""". This keeps a
 * multi-line address in one cell.
 */
const googleContacts = (contacts: Record<string, string>[]): string =>
  [GOOGLE_CONTACTS_HEADER, ...contacts.map((c) => GOOGLE_CONTACTS_HEADER.map((h) => c[h] ?? ''))]
    .map((r) => r.map((c) => (/[",\n]/.test(c) ? '"' + c.replace(/"/g, '""') + '"' : c)).join(','))
    .join('\r\n') + '\r\n';

test.describe('importing leads', () => {
  test('a CSV from the add menu: columns found, duplicates skipped, leads created in file order', async ({ page }) => {
    // The stored lead causes both duplicates below: the first row has its number without the
    // country code, and the third its email with a capital X.
    await seed(page, { leads: [lead({ id: 'old', name: 'Old Lead', phone: '+919876543210', email: 'kept@x.in' })] });
    await openApp(page);
    await pickDocument(
      page,
      csv(
        'expo.csv',
        'Name,Mobile,Email,City\nRavi Kumar,98765 43210,,Pune\nSita Rao,99887 76655,SITA@Y.IN,Mumbai\nMeena Iyer,,kept@X.in,\nNo Contact,,,\nKiran Das,91234 56789,kiran@z.in,\n',
      ),
    );
    await checkSheet(page);
    const s = sheet(page);
    // The header line is not counted: six lines make five rows.
    await expect(s.getByText('expo.csv · 5 rows')).toBeVisible();
    await expect(s.getByRole('switch', { name: 'First row is a header' })).toBeChecked();
    // The box sits just before its label, on the label's one line.
    const [box, words] = await s
      .locator('.imp-switch')
      .evaluate((l) =>
        [l.querySelector('input')!, l.querySelector('span')!].map((e) => e.getBoundingClientRect().toJSON()),
      );
    // The gap runs from the right edge of the box to the left edge of the words. It may be 0 to 16
    // px, so a negative gap, which is an overlap, fails too.
    expect(words.x - (box.x + box.width)).toBeGreaterThanOrEqual(0);
    expect(words.x - (box.x + box.width)).toBeLessThanOrEqual(16);
    // Compares the vertical centres, so the box and the words may differ in height and still count
    // as aligned.
    expect(Math.abs(box.y + box.height / 2 - (words.y + words.height / 2))).toBeLessThan(4);
    // A height under 30 px shows that the words did not wrap to a second line.
    expect(words.height).toBeLessThan(30);
    // The value is the column's index from zero, while the text shows its spreadsheet letter, so
    // index 1 is column B.
    await expect(s.getByLabel('Phone', { exact: true })).toHaveValue('1');
    await expect(s.getByLabel('Phone', { exact: true }).locator('option:checked')).toHaveText('B · Mobile');
    await expect(s.getByLabel('City')).toHaveValue('3');
    // The value -1 stands for a field with no column in the file.
    await expect(s.getByLabel('Source')).toHaveValue('-1');
    // The preview lists just the rows that would be created: five rows less two duplicates and one
    // without contact details leaves two.
    expect(await previewNames(page)).toEqual(['Sita Rao', 'Kiran Das']);
    await expect(s.locator('.imp-preview')).toContainText('+91 99887 76655');
    await expect(s.getByText('2 new · 2 duplicates skipped · 1 without phone/email')).toBeVisible();

    await s.getByLabel('Add to stage').selectOption('Interested');
    await s.getByRole('button', { name: 'Import 2' }).click();
    await expect(toastEl(page)).toContainText('Imported 2 leads');
    await expect(sheet(page)).not.toHaveClass(/open/);
    await expect(page.locator('#title')).toHaveText('Leads');
    await expect(page.locator('.lc-name', { hasText: 'Sita Rao' })).toBeVisible();
    await expect(page.locator('.lc-name', { hasText: 'Kiran Das' })).toBeVisible();
    // New leads go ahead of the existing one and keep the order of the file among themselves.
    await expect
      .poll(async () => (await storedLeads(page)).map((l) => l.name))
      .toEqual(['Sita Rao', 'Kiran Das', 'Old Lead']);
    // Read after the poll has settled, so the first stored lead is the first one imported.
    const [sita] = await storedLeads(page);
    // The number is stored in international form with the typed text kept beside it, and the email
    // in lower case. A ten-digit number like this one gets +91 without a question, so neither mark
    // is set.
    expect(sita).toMatchObject({
      phone: '+919988776655',
      phoneRaw: '99887 76655',
      email: 'sita@y.in',
      city: 'Mumbai',
      stage: 'Interested',
      pcheck: false,
      pguess: false,
    });
  });

  test('one duplicate in the file is counted in the singular; the header switch and "Not in file" re-read the rows', async ({
    page,
  }) => {
    await openApp(page);
    await pickDocument(
      page,
      csv(
        'list.csv',
        'Name;Phone;Notes\nRavi Kumar;98765 43210;x\nRavi K;+91 98765 43210;y\nAsha Rao;n/a;call 99887 76655\n',
      ),
    );
    await checkSheet(page);
    const s = sheet(page);
    // The first two rows are the same number once normalised, so one is skipped within the file
    // itself. The third has no usable phone cell, but the number in its notes is found, so it
    // counts as new.
    await expect(s.getByText('2 new · 1 duplicate skipped · 0 without phone/email')).toBeVisible();
    // With no phone column chosen, numbers are still picked out of the row's other cells, so the
    // counts stay the same.
    await s.getByLabel('Phone', { exact: true }).selectOption({ label: 'Not in file' });
    await expect(s.locator('.imp-preview')).toContainText('+91 99887 76655');
    await expect(s.getByText('2 new · 1 duplicate skipped · 0 without phone/email')).toBeVisible();

    // The header line now counts as data: three rows become four, and as it holds no number or
    // email, the count without contact details goes from 0 to 1.
    await s.getByRole('switch', { name: 'First row is a header' }).uncheck();
    await expect(s.getByText('list.csv · 4 rows')).toBeVisible();
    // Option 0 is not a column, so nth(1) is column A. Without a header its label shows a sample
    // from the first row, which here is the word "Name".
    await expect(s.getByLabel('Name', { exact: true }).locator('option').nth(1)).toHaveText('A · e.g. Name');
    await expect(s.getByText('2 new · 1 duplicate skipped · 1 without phone/email')).toBeVisible();
    // Moved off the first stage on purpose, so that the check after the next file can tell a reset
    // from a value that was never changed.
    await s.getByLabel('Add to stage').selectOption('Interested');
    await s.getByRole('button', { name: 'Back' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Import leads' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Excel / CSV file' })).toHaveAttribute('aria-pressed', 'true');

    // A fresh file starts from its own detection and the first stage, not from the last choices.
    const chooser = page.waitForEvent('filechooser');
    await sheet(page)
      .getByRole('button', { name: /Choose an Excel or CSV file/ })
      .click();
    await (await chooser).setFiles(csv('next.csv', 'Name,Phone\nMeera Iyer,91234 56789\n'));
    // One row is counted in the singular.
    await expect(s.getByText('next.csv · 1 row')).toBeVisible();
    await expect(s.getByLabel('Phone', { exact: true })).toHaveValue('1');
    await expect(s.getByLabel('Add to stage')).toHaveValue('New');
    await expect(s.getByRole('switch', { name: 'First row is a header' })).toBeChecked();
  });

  test('an XLSX from the side menu: the title line is dropped and the rows are read', async ({ page }) => {
    await openApp(page);
    await pickFromSideMenu(page, {
      name: 'Expo Leads.XLSX',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: XLSX,
    });
    await checkSheet(page);
    const s = sheet(page);
    // The upper-case extension is accepted, and neither the title line nor the header is counted
    // among the rows.
    await expect(s.getByText('Expo Leads.XLSX · 3 rows')).toBeVisible();
    expect(await previewNames(page)).toEqual(['Ravi Kümar', 'Sita Rao', 'Asha']);
    await expect(s.locator('.imp-preview')).toContainText('+61 412 345 678');
    await expect(s.getByText('3 new · 0 duplicates skipped · 0 without phone/email')).toBeVisible();
    await s.getByRole('button', { name: 'Import 3' }).click();
    await expect(toastEl(page)).toContainText('Imported 3 leads');
    // Names, numbers and cities are compared together, so a column read one place off would show
    // here.
    await expect
      .poll(async () => (await storedLeads(page)).map((l) => [l.name, l.phone, l.city]))
      .toEqual([
        ['Ravi Kümar', '+919876543210', 'Pune'],
        ['Sita Rao', '+919876543211', 'Dubai'],
        ['Asha', '+61412345678', 'Sydney'],
      ]);
  });

  test('numbers without a code: the country question, its Back creating nothing, then marked leads', async ({
    page,
  }) => {
    await openApp(page);
    await pickDocument(
      page,
      csv(
        'uae.csv',
        'Name,Phone,City\nOmar Ali,+971 50 123 4567,\nHuda Saeed,+971 55 765 4321,\nZaid Noor,4123 4567,\nLina Haddad,5123 4567,Sydney\n',
      ),
    );
    await checkSheet(page);
    const s = sheet(page);
    // The two rows that need a country are also among the four new ones; the last figure is not
    // added to the others.
    await expect(s.getByText('4 new · 0 duplicates skipped · 0 without phone/email · 2 need a country')).toBeVisible();
    await expect(s.locator('.imp-preview tr', { hasText: 'Zaid Noor' })).toContainText('4123 4567 check');
    await s.getByRole('button', { name: 'Import 4' }).click();
    await expect(s.getByRole('heading', { name: 'Country code' })).toBeVisible();
    await expect(
      s.getByText('2 numbers have no country code and could be UAE or Australia. Which country?'),
    ).toBeVisible();
    // Both numbers that carry a code in this file are +971, so that country is suggested for the
    // two without one.
    await expect(s.getByLabel('Country for these numbers')).toHaveValue('971');
    await expect(s.getByText('Suggested because most numbers in this list that have a code are UAE.')).toBeVisible();
    await expect(s.getByText('These leads get a check mark so you can confirm them later.')).toBeVisible();

    await s.getByRole('button', { name: 'Back' }).click();
    await checkSheet(page);
    // Going back from the country question must leave storage empty, as nothing is saved before
    // the final import.
    expect(await storedLeads(page)).toEqual([]);

    await s.getByRole('button', { name: 'Import 4' }).click();
    await s.getByText('Choose per number').click();
    // Each number is judged by its own row: the city Sydney suggests 61, while the row without a
    // city has nothing to go on and stays unset until it is chosen.
    await expect(s.getByLabel('Country for 5123 4567')).toHaveValue('61');
    await expect(s.getByLabel('Country for 4123 4567')).toHaveValue('');
    await s.getByLabel('Country for 4123 4567').selectOption('971');
    await s.getByRole('button', { name: 'Import 4' }).click();
    await expect(toastEl(page)).toContainText('Imported 4 leads');
    // The numbers that came with a code are unmarked; those completed here carry both marks, even
    // the one whose country was picked by hand. Empty cities are filled from the number, while
    // Sydney, given in the file, is kept.
    await expect
      .poll(async () => (await storedLeads(page)).map((l) => [l.phone, l.pcheck, l.pguess, l.city]))
      .toEqual([
        ['+971501234567', false, false, 'UAE'],
        ['+971557654321', false, false, 'UAE'],
        ['+97141234567', true, true, 'Dubai'],
        ['+6151234567', true, true, 'Sydney'],
      ]);
    // The exact match looks for the mark itself and not for a longer text that contains the word.
    await expect(
      page.locator('.lead-card, .card', { hasText: 'Zaid Noor' }).getByText('check', { exact: true }),
    ).toBeVisible();
  });

  test('files in Windows-1252 and UTF-16 read with correct names', async ({ page }) => {
    await openApp(page);
    // The name is written byte by byte because Buffer.from on a string gives UTF-8, where each
    // accented letter takes two bytes instead of one.
    const latin = Buffer.from([
      ...Buffer.from('Name;Phone\r\n'),
      0x46,
      0x72,
      0x61,
      0x6e,
      0xe7,
      0x6f,
      0x69,
      0x73,
      0x20,
      0x4d,
      0xfc,
      0x6c,
      0x6c,
      0x65,
      0x72,
      0x3b,
      ...Buffer.from('98765 43210\r\n'),
    ]);
    await pickDocument(page, csv('windows.csv', latin));
    await checkSheet(page);
    expect(await previewNames(page)).toEqual(['François Müller']);
    // The sheet is closed first, so that the add menu can be reached for the second file.
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    // Node's utf16le encoding writes no byte order mark, so the two bytes are put in front by
    // hand.
    const utf16 = Buffer.concat([
      Buffer.from([0xff, 0xfe]),
      Buffer.from('Name\tPhone\r\nRenée Ørsted\t99887 76655\r\n', 'utf16le'),
    ]);
    // Built without the csv helper, since this case needs a .txt name and a plain text type; its
    // columns are separated by tabs.
    await pickDocument(page, { name: 'unicode.txt', mimeType: 'text/plain', buffer: utf16 });
    await checkSheet(page);
    expect(await previewNames(page)).toEqual(['Renée Ørsted']);
  });

  test('bad files and empty pastes end in a clear toast', async ({ page }) => {
    await openApp(page);
    // The file is not empty in size: it has a byte order mark, line breaks and spaces, and still
    // yields no rows.
    await pickDocument(page, csv('empty.csv', '\uFEFF\n\n  \n'));
    await expect(toastEl(page)).toContainText('No rows found in that file');
    // The type says nothing about a spreadsheet, so the .xlsx name decides how the file is read,
    // and the content then fails as a zip.
    await pickDocument(page, {
      name: 'broken.xlsx',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from('not a zip at all'),
    });
    await expect(toastEl(page)).toContainText('This is not a valid .xlsx file');
    await page.getByRole('button', { name: 'Add lead' }).click();
    await page.getByRole('menuitem', { name: /Paste/ }).click();
    // Blank lines count as nothing pasted. The sheet stays open after the message, so the next
    // text goes into the same field.
    await sheet(page).getByLabel('Paste rows from Excel / Sheets, or one lead per line').fill('\n   \n');
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    await expect(toastEl(page)).toContainText('Paste some rows first');

    // Names alone are rows, so the check sheet opens, but neither has a phone or email: the count
    // is 0 new and the import button is disabled.
    await sheet(page).getByLabel('Paste rows from Excel / Sheets, or one lead per line').fill('Ravi Kumar\nSita Rao\n');
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    await checkSheet(page);
    await expect(sheet(page).getByText('Nothing to import with this column mapping.')).toBeVisible();
    await expect(sheet(page).getByText('0 new · 0 duplicates skipped · 2 without phone/email')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Import 0' })).toBeDisabled();
  });

  test('a paste from the clipboard, one lead per line', async ({ page, context }) => {
    // Permission is granted before the page touches the clipboard, both for the test's own write
    // and for the app's read.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    // The text must be on the clipboard before "Paste" is chosen, because the field is expected to
    // be filled already when the sheet appears.
    await page.evaluate(() =>
      navigator.clipboard.writeText('Ravi Kumar 98765 43210 ravi@x.in\nSita Rao, +91 99887 76655\n'),
    );
    await page.getByRole('button', { name: 'Leads', exact: true }).click();
    await page.getByRole('button', { name: 'Add lead' }).click();
    await page.getByRole('menuitem', { name: /Paste/ }).click();
    const area = sheet(page).getByLabel('Paste rows from Excel / Sheets, or one lead per line');
    await expect(area).toHaveValue(/Ravi Kumar/);
    await expect(toastEl(page)).toContainText('Pasted from clipboard');
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    await checkSheet(page);
    await expect(sheet(page).getByText('Pasted text · 2 rows')).toBeVisible();
    // Each line is split into a name and its details whether spaces or a comma stand between them.
    expect(await previewNames(page)).toEqual(['Ravi Kumar', 'Sita Rao']);
    await sheet(page).getByRole('button', { name: 'Import 2' }).click();
    await expect(toastEl(page)).toContainText('Imported 2 leads');
  });

  // On a phone the bottom bar lies under the lower edge of a short sheet, and axe cannot
  // tell the background of text whose lines straddle it; the rail layout shows the same
  // colours without that overlap.
  test('every import sheet passes axe', async ({ page }) => {
    await page.setViewportSize({ width: 1100, height: 800 });
    await openApp(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page
      .locator('#side')
      .getByRole('button', { name: /^Import leads/ })
      .click();
    // Waits for the sheet's own text, so that axe does not run on a sheet that is still empty.
    await expect(
      sheet(page).getByText('Old .xls files: open them in Excel or Google Sheets and save as .xlsx first.'),
    ).toBeVisible();
    // axe judges just what is on the page at that moment, so the check is repeated after each step
    // that changes the sheet.
    await expectNoAxeViolations(page, '#sheet');
    await sheet(page).getByRole('button', { name: 'Copy & paste' }).click();
    const area = sheet(page).getByLabel('Paste rows from Excel / Sheets, or one lead per line');
    await expect(area).toHaveAttribute('placeholder', /Ravi Kumar\t98765 43210/);
    await expectNoAxeViolations(page, '#sheet');
    // One number with a code and one without: the second is what makes the import stop at the
    // country question, the last sheet to be checked.
    await area.fill('Name,Phone,City\nOmar Ali,+971 50 123 4567,\nZaid Noor,4123 4567,\n');
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    await checkSheet(page);
    await expectNoAxeViolations(page, '#sheet');
    await sheet(page).getByRole('button', { name: 'Import 2' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Country code' })).toBeVisible();
    // The list for single numbers is opened and awaited first, so that its fields are part of the
    // check.
    await sheet(page).getByText('Choose per number').click();
    await expect(sheet(page).getByLabel('Country for 4123 4567')).toBeVisible();
    await expectNoAxeViolations(page, '#sheet');
  });
});

test.describe('a contacts export at a phone width', () => {
  // Applies to this group alone; the tests above keep the default window size unless they set
  // their own.
  test.use({ viewport: { width: 390, height: 844 } });

  test("today's Google Contacts CSV: names, mobile numbers and cities found with no choice touched", async ({
    page,
  }) => {
    await openApp(page);
    // The first contact is full of near misses: a phonetic last name, a nickname, a second phone,
    // label columns and a formatted address that holds the city as well. The other two leave out
    // many fields, so empty cells must not change which columns are found.
    await pickDocument(
      page,
      csv(
        'contacts.csv',
        googleContacts([
          {
            'First Name': 'Ravi',
            'Middle Name': 'Prakash',
            'Last Name': 'Sharma',
            'Phonetic Last Name': 'Sharma',
            Nickname: 'RP',
            'Organization Name': 'Acme Realty',
            Labels: '* myContacts',
            'E-mail 1 - Label': '* Home',
            'E-mail 1 - Value': 'ravi.sharma@mail.com',
            'Phone 1 - Label': 'Mobile',
            'Phone 1 - Value': '+91 98111 22233',
            'Phone 2 - Label': 'Work',
            'Phone 2 - Value': '+91 22 2345 6789',
            'Address 1 - Label': 'Home',
            'Address 1 - Formatted': '12 MG Road\nPune 411001\nIndia',
            'Address 1 - Street': '12 MG Road',
            'Address 1 - City': 'Pune',
            'Address 1 - Country': 'India',
          },
          {
            'First Name': 'Sita',
            'Last Name': 'Rao',
            'Phonetic First Name': 'Seetha',
            Labels: '* myContacts',
            'Phone 1 - Label': 'Mobile',
            'Phone 1 - Value': '+91 99887 76655',
            'Address 1 - Label': 'Work',
            'Address 1 - City': 'Mumbai',
          },
          {
            'First Name': 'Asha',
            'Last Name': 'Iyer',
            Labels: '* myContacts',
            'Phone 1 - Label': 'Mobile',
            'Phone 1 - Value': '+91 98450 12345',
            'Address 1 - Label': 'Home',
            'Address 1 - City': 'Chennai',
          },
        ]),
      ),
    );
    await checkSheet(page);
    const s = sheet(page);
    await expect(s.getByText('contacts.csv · 3 rows')).toBeVisible();
    // Reads the text of the selected option, which shows the column's letter and header together,
    // so two columns with similar names cannot be confused.
    const chosen = (label: string) => s.getByLabel(label, { exact: true }).locator('option:checked');
    await expect(chosen('Name')).toHaveText('A · First Name');
    await expect(chosen('Middle name')).toHaveText('B · Middle Name');
    await expect(chosen('Last name')).toHaveText('C · Last Name');
    await expect(chosen('Phone')).toHaveText('W · Phone 1 - Value');
    await expect(chosen('Email')).toHaveText('S · E-mail 1 - Value');
    // Letters go on after Z with AA, so AC is column 26 + 3 = 29.
    await expect(chosen('City')).toHaveText('AC · Address 1 - City');
    // The name is joined from three columns, and a missing middle name leaves no double space.
    expect(await previewNames(page)).toEqual(['Ravi Prakash Sharma', 'Sita Rao', 'Asha Iyer']);
    await expect(s.getByText('3 new · 0 duplicates skipped · 0 without phone/email')).toBeVisible();

    await s.getByRole('button', { name: 'Import 3' }).click();
    await expect(toastEl(page)).toContainText('Imported 3 leads');
    // The first phone is used and the second one ignored; a contact without an email is stored
    // with an empty string.
    await expect
      .poll(async () => (await storedLeads(page)).map((l) => [l.name, l.phone, l.email, l.city]))
      .toEqual([
        ['Ravi Prakash Sharma', '+919811122233', 'ravi.sharma@mail.com', 'Pune'],
        ['Sita Rao', '+919988776655', '', 'Mumbai'],
        ['Asha Iyer', '+919845012345', '', 'Chennai'],
      ]);
  });
});
