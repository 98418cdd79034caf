/*
 * Drives the import of leads from a photo in a real page, from the scan request to the leads that
 * end up in storage. Tests seed storage and install a host with a prepared scan result first, then
 * open the Leads page and start the import. Recognised words become rows in a review, where they
 * can be edited, ticked and added, or handed to a column setup. Where the answer is held back, the
 * reading sheet can be inspected before it is released. The later tests cover scans that fail or
 * are cancelled, hosts without a scanner, a plain browser, and accessibility in both themes.
 */
import { test, expect, seed, openApp, lead, stored } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { host, photo, sheet, toast } from './model';
import { paperList, sheetScreenshot, uaeList } from '../dev/testing/ocr/fixtures';
import { tableWords } from '../dev/testing/ocr/wordBoxes';
import type { Page } from '@playwright/test';

/**
 * The picture test expects this image to load with a natural width of 1, so a replacement has to
 * be one pixel wide too.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Falls back to an empty list when nothing has been stored, so comparing with [] passes both for
 * untouched storage and for a saved list with no leads in it.
 */
const storedLeads = async (page: Page) => ((await stored(page))?.leads ?? []) as Array<Record<string, any>>;
/**
 * Searches inside the sheet only, so a page title with the same words cannot satisfy an assertion
 * about the sheet.
 */
const heading = (page: Page, name: string) => sheet(page).getByRole('heading', { name });

/**
 * Seeding and host installation come before this call in the tests that need them. The exact match
 * matters because Playwright otherwise accepts a button whose name merely contains "leads".
 */
async function openLeads(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Leads', exact: true }).click();
}

test.describe("photo import through the phone's scanner", () => {
  test('a tilted paper list: reading sheet, review with statuses, a kept lead ticked, stage chosen, Add', async ({
    page,
  }) => {
    // Has the same number as the last row of the scanned list but a different name (Asha N against
    // Asha Nair), so the "Already saved" status below has to come from the number.
    await seed(page, { leads: [lead({ id: 'kept', name: 'Asha N', phone: '+919845011223' })] });
    // The hold keeps the scan pending until p.answer(), which gives the reading sheet time to be
    // asserted.
    await host(page).install({ ocrWords: paperList(), ocrHold: true });
    await openLeads(page);
    const p = photo(page);
    await p.start();
    await expect(heading(page, 'Reading photo')).toBeVisible();
    await expect(sheet(page).getByText('Finding names and numbers…')).toBeVisible();
    await expect(sheet(page).getByText('This takes a second or two')).toBeVisible();
    expect(await host(page).calls('scanForLeads')).toHaveLength(1);

    await p.answer();
    await expect(heading(page, 'Check scanned leads')).toBeVisible();
    await expect(p.review.getByText('Found 5 rows · tap any cell to fix it')).toBeVisible();
    await expect(p.review.getByText('Compare with the photo')).toHaveCount(0);
    // Each entry is name, phone, status and whether the row is ticked. Phones keep the spacing
    // that was read, such as "99887 766 55"; the normal form +919988776655 appears only in the
    // stored lead.
    expect(await p.table()).toEqual([
      ['Ravi Kumar', '98765 43210', 'New', true],
      ['Sita Rao', '99887 766 55', 'New', true],
      ['Meena Iyer', '91234 56789', 'New', true],
      ['Kiran Das', '+91 90000 12345', 'New', true],
      ['Asha Nair', '98450 11223', 'Already saved', false],
    ]);
    await expect(p.rows().nth(4)).toHaveClass(/off/);
    // One unticked row out of five is enough to leave Select all unchecked.
    await expect(p.review.getByRole('checkbox', { name: 'Select all' })).not.toBeChecked();
    await expect(p.review.getByRole('button', { name: 'Add 4 leads' })).toBeEnabled();

    // A row already saved starts unticked but may still be chosen. Ticking it completes the set,
    // so Select all turns on and the button goes from 4 to 5 leads.
    await p.rows().nth(4).getByRole('checkbox', { name: 'Import this row' }).check();
    await expect(p.rows().nth(4)).not.toHaveClass(/off/);
    await expect(p.review.getByRole('checkbox', { name: 'Select all' })).toBeChecked();
    // Cells are numbered from 1 while rows().nth() counts from 0: row 2 here is Sita Rao, checked
    // later as leads[1].
    await p.cell('City', 2).fill('Navi Mumbai');
    await p.cell('City', 2).press('Tab');
    await p.review.getByRole('button', { name: 'Interested' }).click();
    await expect(p.review.getByRole('button', { name: 'Interested' })).toHaveAttribute('aria-pressed', 'true');
    await p.review.getByRole('button', { name: 'Add 5 leads' }).click();

    await expect(toast(page)).toContainText('Added 5 leads');
    await expect(sheet(page)).not.toHaveClass(/open/);
    await expect(page.locator('#title')).toHaveText('Leads');
    // Polls because the write to storage may land after the toast. The five new leads come before
    // the kept one, and Asha N remains although Asha Nair has the same number: nothing is merged.
    await expect
      .poll(async () => (await storedLeads(page)).map((l) => l.name))
      .toEqual(['Ravi Kumar', 'Sita Rao', 'Meena Iyer', 'Kiran Das', 'Asha Nair', 'Asha N']);
    const leads = await storedLeads(page);
    expect(leads[1]).toMatchObject({ phone: '+919988776655', city: 'Navi Mumbai', stage: 'Interested' });
    expect(leads[4]).toMatchObject({ phone: '+919845011223', stage: 'Interested' });
  });

  test('numbers without a code: the country question, its Back returning to the review unchanged, then marked leads', async ({
    page,
  }) => {
    await host(page).install({ ocrWords: uaeList() });
    await openLeads(page);
    const p = photo(page);
    await p.start();
    await expect(heading(page, 'Check scanned leads')).toBeVisible();
    // Only the first row carries its own country code; the two bare numbers are what bring up the
    // question, with 971 already selected.
    await p.review.getByRole('button', { name: 'Add 3 leads' }).click();
    await expect(heading(page, 'Country code')).toBeVisible();
    await expect(sheet(page).getByLabel('Country for these numbers')).toHaveValue('971');
    await sheet(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Check scanned leads')).toBeVisible();
    // Going back must leave the numbers as they were read, without the code added, and must not
    // have saved anything.
    expect((await p.table()).map((r) => r[1])).toEqual(['+971 50 123 4567', '4123 4567', '5123 4567']);
    expect(await storedLeads(page)).toEqual([]);

    await p.review.getByRole('button', { name: 'Add 3 leads' }).click();
    await sheet(page).getByRole('button', { name: 'Import 3' }).click();
    await expect(toast(page)).toContainText('Added 3 leads');
    // The chosen code is put before the bare numbers, so "4123 4567" becomes +97141234567, and
    // those leads get pcheck true. The number that came with its own code keeps pcheck false.
    await expect
      .poll(async () => (await storedLeads(page)).map((l) => [l.name, l.phone, l.pcheck]))
      .toEqual([
        ['Omar Ali', '+971501234567', false],
        ['Zaid Noor', '+97141234567', true],
        ['Huda Saeed', '+97151234567', true],
      ]);
  });

  test('a spreadsheet screenshot: chrome gone, a row fixed and chosen, select all, and the column setup', async ({
    page,
  }) => {
    // Kept in a variable so the end of the test can compare storage with exactly what was seeded.
    const seeded = { leads: [lead({ id: 'old', name: 'Old Friend', phone: '+919000012345' })] };
    await seed(page, seeded);
    await host(page).install({ ocrWords: sheetScreenshot() });
    await openLeads(page);
    const p = photo(page);
    await p.start();
    await expect(heading(page, 'Check scanned leads')).toBeVisible();
    // "Sheet1" is picked up as a name with no contact details, so it stays in the list but
    // unticked. 9000012345 matches the seeded +919000012345 despite the missing country code.
    expect(await p.table()).toEqual([
      ['Ravi Kumar', '9876543210', 'New', true],
      ['Sita Rao', '9988776655', 'New', true],
      ['Meena Iyer', '9123456789', 'New', true],
      ['Old Friend', '9000012345', 'Already saved', false],
      ['Sheet1', '', 'No phone or email', false],
    ]);
    await expect(p.cell('Phone', 5)).toHaveAttribute('placeholder', '—');
    // Giving the fifth row a name and a phone changes its status to New and ticks it without a
    // click, raising the count from 3 to 4. The spaces around the phone are trimmed while the one
    // inside stays.
    await p.cell('Name', 5).fill('Nikhil Rao');
    await p.cell('Phone', 5).fill(' 98111 22233 ');
    await p.cell('Phone', 5).press('Tab');
    await expect(p.rows().nth(4).locator('.pill')).toHaveText('New');
    await expect(p.cell('Phone', 5)).toHaveValue('98111 22233');
    await expect(p.rows().nth(4).getByRole('checkbox', { name: 'Import this row' })).toBeChecked();
    await expect(p.review.getByRole('button', { name: 'Add 4 leads' })).toBeVisible();

    // Select all also takes in the row that is already saved, hence 5 and not 4. Clearing it
    // leaves nothing to add, and the button is disabled.
    await p.review.getByRole('checkbox', { name: 'Select all' }).check();
    await expect(p.review.getByRole('button', { name: 'Add 5 leads' })).toBeVisible();
    await p.review.getByRole('checkbox', { name: 'Select all' }).uncheck();
    await expect(p.review.getByRole('button', { name: 'Add 0 leads' })).toBeDisabled();
    await p.rows().nth(0).getByRole('checkbox', { name: 'Import this row' }).check();
    // Exact matching proves the singular, since "Add 1 leads" would also contain this text.
    await expect(p.review.getByRole('button', { name: 'Add 1 lead', exact: true })).toBeEnabled();

    // Just one row is ticked at this point, yet the column setup receives all five.
    await p.review.getByRole('button', { name: 'Columns mixed up? Set them' }).click();
    await expect(heading(page, 'Check & import')).toBeVisible();
    await expect(sheet(page).getByText('Scanned photo · 5 rows')).toBeVisible();
    // Nothing imported yet: the stored leads are still the seeded one.
    expect(await storedLeads(page)).toEqual(seeded.leads);
  });

  test('the picture is shown only as a well-formed image, and Retake scans again', async ({ page }) => {
    await host(page).install({ ocrWords: paperList(0), ocrImg: PNG });
    await openLeads(page);
    const p = photo(page);
    await p.start();
    await expect(heading(page, 'Check scanned leads')).toBeVisible();
    await p.review.getByText('Compare with the photo').click();
    await expect(p.review.getByRole('img', { name: 'Scanned photo' })).toBeVisible();
    // A broken image can still count as visible but has a natural width of 0, so the width shows
    // that the picture was decoded.
    expect(
      await p.review.getByRole('img', { name: 'Scanned photo' }).evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBe(1);

    // Changes what the host returns for the next scan. An SVG data address is not accepted as a
    // picture: the rows still arrive, but neither the comparison nor an img element is rendered.
    await host(page).set({ ocrImg: 'data:image/svg+xml;base64,PHN2Zy8+' });
    await p.review.getByRole('button', { name: 'Retake' }).click();
    // The review heading looks the same before and after Retake, so the second scan call is
    // awaited first.
    await expect.poll(async () => (await host(page).calls('scanForLeads')).length).toBe(2);
    await expect(heading(page, 'Check scanned leads')).toBeVisible();
    await expect(p.review.getByText('Found 5 rows · tap any cell to fix it')).toBeVisible();
    await expect(p.review.getByText('Compare with the photo')).toHaveCount(0);
    await expect(p.review.locator('img')).toHaveCount(0);
  });

  test('rows without a name, number or address: the review says so and adds nothing; the column setup is still offered', async ({
    page,
  }) => {
    // Two-digit cells qualify as neither names, phones nor emails, so words were read but no row
    // results. This differs from a scan without any text, which ends in a toast and no review.
    await host(page).install({
      ocrWords: tableWords(
        [
          ['12', '34'],
          ['56', '78'],
        ],
        { colX: [20, 200] },
      ),
    });
    await openLeads(page);
    const p = photo(page);
    await p.start();
    await expect(heading(page, 'Check scanned leads')).toBeVisible();
    await expect(p.review.getByText('Found 0 rows · tap any cell to fix it')).toBeVisible();
    await expect(
      p.review.getByText(
        'No names, phone numbers or emails were recognised. Try the column setup below, or retake the photo.',
      ),
    ).toBeVisible();
    await expect(p.review.getByRole('table')).toHaveCount(0);
    await expect(p.review.getByRole('button', { name: 'Add 0 leads' })).toBeDisabled();
    await expect(p.review.getByRole('button', { name: 'Columns mixed up? Set them' })).toBeVisible();
  });

  // Each entry holds the test title, the host options and the expected toast; an empty text means
  // that no toast may open. A failure that brings no text of its own, or an answer that is null,
  // gets the general message, and a word made only of a space counts as no text.
  const ENDINGS: Array<[string, Record<string, unknown>, string]> = [
    ['a cancelled scan shows nothing', { ocrResult: { cancelled: true } }, ''],
    ["a failure shows the host's text", { ocrResult: { error: 'Camera is busy' } }, 'Camera is busy'],
    ['a failure without text', { ocrResult: { ok: false } }, 'Could not read that photo'],
    ['an answer that is no record', { ocrResult: null }, 'Could not read that photo'],
    [
      'nothing recognised',
      { ocrWords: [{ t: ' ', p: [0, 0, 1, 0, 1, 1, 0, 1] }] },
      'No text found. Try again closer, with the whole table in frame and no glare.',
    ],
  ];
  for (const [what, init, text] of ENDINGS) {
    test(`${what}: the reading sheet closes and nothing is left behind`, async ({ page }) => {
      // Holding the answer lets the test see the reading sheet open first; otherwise a sheet that
      // never opened would pass the closing check.
      await host(page).install({ ...init, ocrHold: true });
      await openLeads(page);
      await photo(page).start();
      await expect(heading(page, 'Reading photo')).toBeVisible();
      await photo(page).answer();
      await expect(sheet(page)).not.toHaveClass(/open/);
      if (text) await expect(toast(page)).toHaveText(text);
      else await expect(toast(page)).not.toHaveClass(/open/);
      expect(await storedLeads(page)).toEqual([]);
    });
  }

  test('after the agent has moved to another sheet, a late failure leaves that sheet open', async ({ page }) => {
    // With the answer held, the reading sheet can be closed and the paste import opened while the
    // scan is still pending.
    await host(page).install({ ocrResult: { error: 'Scanner closed' }, ocrHold: true });
    await openLeads(page);
    await photo(page).start();
    await expect(heading(page, 'Reading photo')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Add lead' }).click();
    await page.getByRole('menuitem', { name: /Paste/ }).click();
    await expect(heading(page, 'Import leads')).toBeVisible();
    await photo(page).answer();
    // Waiting for the toast first ensures the late failure has been handled before the open sheet
    // is checked again.
    await expect(toast(page)).toHaveText('Scanner closed');
    await expect(heading(page, 'Import leads')).toBeVisible();
  });

  test('a host without the scanner answers with a notice', async ({ page }) => {
    // A host is present here but has no scan method, which leads to a notice. The next test
    // installs no host at all and gets a file choice instead.
    await host(page).install({ lacks: ['scanForLeads'] });
    await openLeads(page);
    await photo(page).start();
    await expect(toast(page)).toHaveText('Photo import works in the Ringlane Android app');
    await expect(sheet(page)).not.toHaveClass(/open/);
  });

  test('in a plain browser Photo offers to pick a picture instead of the scanner', async ({ page }) => {
    await openLeads(page);
    await photo(page).start();
    await expect(heading(page, 'Photo import')).toBeVisible();
    await expect(page.getByRole('button', { name: /Choose a photo/ })).toBeVisible();
    await expect(page.getByText('Photo import works in the Ringlane Android app')).toHaveCount(0);
  });

  // The const assertion keeps the two values as literal types, which emulateMedia requires for
  // colorScheme.
  for (const scheme of ['light', 'dark'] as const) {
    test(`the review passes axe in the ${scheme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // Every cell filled: axe cannot judge the contrast of an empty field.
      await seed(page, { leads: [lead({ name: 'Kept Lead', phone: '+919000000000' })] });
      // The first line is taken as column headings, so three rows remain, one for each status:
      // 9000000000 matches the seeded lead, 98765 43210 is new, and 12345 is too short to be
      // accepted without a check.
      const rows = [
        ['Name', 'Phone', 'Email', 'City', 'Note'],
        ['Ravi Kumar', '9000000000', 'ravi@example.com', 'Pune', 'call back'],
        ['Sita Rao', '98765 43210', 'sita@example.com', 'Goa', 'met at expo'],
        ['Asha Nair', '12345', 'asha@example.com', 'Kochi', 'short number'],
      ];
      await host(page).install({
        ocrWords: tableWords(rows, { colX: [20, 240, 420, 700, 860] }),
        ocrImg: PNG,
        nightMode: scheme === 'dark',
      });
      // As a dialog: on a phone axe reads the highlighted navigation button under the opaque sheet as a
      // partial overlap of the Add button and cannot settle its contrast.
      await page.setViewportSize({ width: 1280, height: 900 });
      await openLeads(page);
      // Confirms the theme before axe runs, so that neither run can silently test the colours of
      // the other.
      await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
      await photo(page).start();
      await expect(heading(page, 'Check scanned leads')).toBeVisible();
      await expect(photo(page).review.locator('.pill')).toHaveText(['Already saved', 'New', 'Check number']);
      // Opens the comparison so that the picture is part of what axe examines.
      await photo(page).review.getByText('Compare with the photo').click();
      await expectNoAxeViolations(page, '#sheet');
    });
  }
});
