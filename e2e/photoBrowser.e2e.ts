/*
 * Draws a table of known leads as a PNG, feeds it to the photo import sheet, and compares the rows
 * offered for review with that table. Each test opens the Leads view and starts the import, then
 * hands over a picture through the file picker or as a drop. A run ends on the review sheet or on
 * a toast that says why nothing was read. Network listeners and routes are set before the app
 * opens, so they also cover what the page fetches while it loads.
 */
import { test, expect, openApp } from './fixtures';
import { leadTablePng, loopbackOnly, photo, photoPicker, sheet, toast } from './model';
import type { Page } from '@playwright/test';

const LEADS: Array<[string, string]> = [
  ['Ravi Kumar', '98765 43210'],
  ['Sita Rao', '99887 76655'],
  ['Meena Iyer', '91234 56789'],
  ['Kiran Das', '90000 12345'],
  ['Asha Nair', '98450 11223'],
  ['Vikram Shah', '97311 45678'],
  ['Priya Menon', '88844 22110'],
  ['Arjun Pillai', '70123 98765'],
  ['Divya Joshi', '63900 55512'],
  ['Farhan Khan', '81234 00987'],
];
/**
 * Phone numbers are compared by digits alone: "98765 43210" and "98765-43210" both become
 * "9876543210", so the reader's spacing cannot fail a test.
 */
const digits = (s: string) => s.replace(/\D/g, '');
const heading = (page: Page, name: string) => sheet(page).getByRole('heading', { name });

async function openLeads(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Leads', exact: true }).click();
}

test.describe('photo import in a plain browser', () => {
  test('a slightly turned lead table is read in the page, offline, into rows to review', async ({ page, context }) => {
    test.setTimeout(120_000);
    const refused = await loopbackOnly(context);
    const png = await leadTablePng(context, [['Name', 'Phone'], ...LEADS], { tilt: 3, width: 800, height: 700 });
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    // Filters the growing list afresh at each call, so the same helper can show that nothing was
    // fetched before the picture was chosen and what was fetched after.
    const engine = () => fetched.filter((p) => /\/ocr\/|ocrEngine/.test(p));
    await openLeads(page);
    await photo(page).start();
    await expect(heading(page, 'Photo import')).toBeVisible();
    // The reader is fetched only once a photo is to be read.
    expect(engine()).toEqual([]);
    await photoPicker(page).choose({ name: 'leads.png', mimeType: 'image/png', buffer: png });
    await expect(heading(page, 'Reading photo')).toBeVisible();
    await expect(sheet(page).getByText(/^Reading the photo… \d+%$/)).toBeVisible();

    await expect(heading(page, 'Check scanned leads')).toBeVisible({ timeout: 90_000 });
    const table = await photo(page).table();
    const read = new Set(table.map((r) => digits(r[1])));
    // A lead counts as read only when its whole number matches; one wrong digit drops it, and 9 of
    // the 10 must survive.
    const right = LEADS.filter(([, n]) => read.has(digits(n)));
    expect(right.length, `numbers read: ${table.map((r) => r[1]).join(', ')}`).toBeGreaterThanOrEqual(9);
    // Each number sits in the row of its own name (a letter misread here and there is the engine's, not the table's).
    for (const [name, number] of right) {
      const row = table.find((r) => digits(r[1]) === digits(number));
      // Only the first word is compared, "Ravi" for "Ravi Kumar", so a misread surname does not
      // look like a number placed in the wrong row.
      expect(row?.[0].split(' ')[0], `name beside ${number}`).toBe(name.split(' ')[0]);
    }
    expect(table.filter((r) => r[0] === 'Name')).toEqual([]);
    await expect(sheet(page).getByText('Compare with the photo')).toBeVisible();
    await expect(sheet(page).getByAltText('Scanned photo')).toHaveAttribute('src', /^data:image\/png;base64,/);
    expect(refused).toEqual([]);
    // The order of the fetches is free and further ones may occur, but each of these four must be
    // among them.
    expect(engine()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/ocrEngine-.*\.js$/),
        expect.stringMatching(/\/ocr\/[\d.]+\/worker\.min\.js$/),
        expect.stringMatching(/\/ocr\/[\d.]+\/tesseract-core-.*lstm\.wasm\.js$/),
        expect.stringMatching(/\/ocr\/[\d.]+\/eng\.traineddata\.gz$/),
      ]),
    );
  });

  test('a picture dropped on the sheet is read the same way', async ({ page, context }) => {
    test.setTimeout(90_000);
    const png = await leadTablePng(context, [['Name', 'Phone'], ...LEADS.slice(0, 3)], {
      tilt: 0,
      width: 600,
      height: 300,
    });
    await openLeads(page);
    await photo(page).start();
    // A DataTransfer cannot be serialised, so it is built inside the page and kept as a handle.
    // The picture crosses as base64 and is turned back into bytes there.
    const drop = await page.evaluateHandle((b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const dt = new DataTransfer();
      dt.items.add(new File([bytes], 'dropped.png', { type: 'image/png' }));
      return dt;
    }, png.toString('base64'));
    await page.locator('.photo-drop').dispatchEvent('drop', { dataTransfer: drop });
    await expect(heading(page, 'Check scanned leads')).toBeVisible({ timeout: 60_000 });
    // Three level rows leave no room for a misread: the numbers must match exactly, in order, with
    // no extra row for the header.
    expect((await photo(page).table()).map((r) => digits(r[1]))).toEqual(LEADS.slice(0, 3).map(([, n]) => digits(n)));
  });

  test('when the reader cannot load, the agent is told and nothing is left behind', async ({ page, context }) => {
    test.setTimeout(90_000);
    const png = await leadTablePng(context, [['Name', 'Phone'], ...LEADS.slice(0, 2)], {
      tilt: 0,
      width: 600,
      height: 300,
    });
    // Fails the language data alone; the second ** spans the version folder in its path.
    await page.route('**/ocr/**/eng.traineddata.gz', (route) => route.abort());
    await openLeads(page);
    await photo(page).start();
    await photoPicker(page).choose({ name: 'leads.png', mimeType: 'image/png', buffer: png });
    await expect(toast(page)).toHaveText('Could not read that photo', { timeout: 60_000 });
    await expect(sheet(page)).not.toHaveClass(/open/);
  });

  test('a file that is not a JPEG, PNG or WebP picture is turned away and nothing is read', async ({ page }) => {
    await openLeads(page);
    await photo(page).start();
    await photoPicker(page).choose({ name: 'leads.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
    await expect(toast(page)).toHaveText('Choose a JPEG, PNG or WebP picture');
    // The sheet stays at its first step, so another picture can be chosen.
    await expect(heading(page, 'Photo import')).toBeVisible();
  });
});
