// The main screens on a phone 390 px wide, as a new user meets them.
import { test, expect, seed, openApp, lead } from './fixtures';
import type { Locator, Page } from '@playwright/test';

/**
 * The offset matches the Asia/Kolkata time zone set below, so T0 reads as 10:00 am on 21 December
 * in the page and the times checked later follow from it.
 */
const T0 = Date.parse('2026-12-21T10:00:00+05:30');
const HOUR = 3_600_000;

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-IN', timezoneId: 'Asia/Kolkata' });

const view = (page: Page) => page.locator('#view');
const sheet = (page: Page) => page.locator('#sheet');
const picker = (page: Page) => page.locator('#picker');
const card = (page: Page, id: string) => view(page).locator(`[data-lead="${id}"]`);

async function openLeads(
  page: Page,
  leads: Record<string, unknown>[],
  more: Record<string, unknown> = {},
): Promise<void> {
  // The clock is installed before the app loads, so the app's first look at the time already gives
  // T0 and follow-ups set relative to it fall where the tests expect.
  await page.clock.install({ time: T0 });
  await seed(page, { leads, ...more });
  await openApp(page);
  await page.getByRole('button', { name: 'Leads', exact: true }).click();
}

/** Text wholly shown: not cut by its own box, and inside the card. */
async function expectWhole(el: Locator, within: Locator): Promise<void> {
  // scrollWidth and clientWidth are rounded to whole pixels, so one pixel of difference is not
  // counted as a cut.
  const cut = await el.evaluate((e) => e.scrollWidth > e.clientWidth + 1);
  expect(cut).toBe(false);
  // boundingBox gives null for an element that is not visible, so a hidden one throws here instead
  // of passing. Only the left and right edges are compared, with half a pixel allowed for
  // fractional layout.
  const a = (await el.boundingBox())!;
  const b = (await within.boundingBox())!;
  expect(a.x).toBeGreaterThanOrEqual(b.x);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
}

/** The control that a tap at (dx, dy) from its centre lands on. */
const tapLandsOn = (el: Locator, dx: number, dy: number) =>
  el.evaluate(
    (e, [x, y]) => {
      const r = e.getBoundingClientRect();
      // Both calls work in viewport coordinates, so a point off the screen finds nothing and
      // counts as a miss. The topmost element at the point wins, which also catches a neighbour or
      // layer covering the control.
      const hit = document.elementFromPoint(r.left + r.width / 2 + x, r.top + r.height / 2 + y);
      // A hit on a child, such as an icon inside the button, counts; a hit on the parent around it
      // does not.
      return !!hit && (hit === e || e.contains(hit));
    },
    [dx, dy] as const,
  );

async function expectTarget44(el: Locator): Promise<void> {
  await expect(el).toBeVisible();
  // A 44 px target reaches 22 px from its centre, so probing at 21 stays one pixel inside each
  // edge. The corners are not probed.
  for (const [dx, dy] of [
    [0, -21],
    [0, 21],
    [-21, 0],
    [21, 0],
  ] as const)
    expect(await tapLandsOn(el, dx, dy)).toBe(true);
}

test.describe('cards and the editor at 390 px', () => {
  const long = lead({
    id: 'long',
    name: 'Venkataramanan Subramaniam',
    phone: '+919845012346',
    stage: 'Registered (Zoom/Event)',
    labels: ['Hot', 'Interested'],
    city: 'Thiruvananthapuram',
    followUpAt: T0 + HOUR,
    fuKind: 'callback',
    notified: true,
  });

  test('the longest default stage and two labels leave the whole number and name on the card and in the editor', async ({
    page,
  }) => {
    await openLeads(page, [long]);
    const c = card(page, 'long');
    await expect(c.locator('.lc-num')).toHaveText('+91 98450 12346');
    await expectWhole(c.locator('.lc-num'), c);
    await expectWhole(c.locator('.lc-name'), c);
    await expect(c.locator('.lc-name')).toHaveText('Venkataramanan Subramaniam');
    await expect(c.locator('.pill').first()).toBeVisible();

    await c.locator('.lc-main').click();
    const name = sheet(page).getByLabel('Name');
    await expect(name).toHaveValue('Venkataramanan Subramaniam');
    // An input keeps its full value even when its box shows only part of it, so the value check
    // above cannot notice a cut name; the widths can.
    expect(await name.evaluate((e: HTMLInputElement) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await expectWhole(name, sheet(page));
    await expectTarget44(sheet(page).getByRole('button', { name: /^Change stage/ }));
  });

  test('an unnamed card shows its number once', async ({ page }) => {
    await openLeads(page, [lead({ id: 'nn', name: '', phone: '+919845012346', city: 'Pune', email: 'x@example.com' })]);
    const c = card(page, 'nn');
    await expect(c.locator('.lc-name')).toHaveText('+91 98450 12346');
    // The whole line is matched, so the number appearing here a second time would fail the test.
    await expect(c.locator('.lc-sub')).toHaveText('x@example.com · Pune');
  });

  test('the filter button and the stage tabs take a tap anywhere in 44 × 44 px', async ({ page }) => {
    await openLeads(page, [long]);
    await expectTarget44(view(page).getByRole('button', { name: 'Filters' }));
    // The pattern is open at the end because a tab's count follows its stage name.
    await expectTarget44(view(page).getByRole('group', { name: 'Stage' }).getByRole('button', { name: /^New/ }));
  });
});

test('the picker offers its quick choices as full-size chips that a tap takes, and AM/PM as 44 px targets; the WhatsApp box stands apart from the note', async ({
  page,
}) => {
  await openLeads(page, [lead({ id: 'a', name: 'Asha Rao', stage: 'Called' })]);
  await card(page, 'a').locator('.lc-main').click();
  await sheet(page).getByRole('button', { name: 'Log call' }).click();
  await sheet(page).getByRole('button', { name: 'Connected', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Interested', exact: true }).click();
  // The WhatsApp box keeps its distance from the note under it.
  const wa = (await sheet(page).locator('.wa-row').boundingBox())!;
  // The gap runs from the bottom of the WhatsApp row to the top of the note field's first span,
  // not to the text box below it.
  const note = (await sheet(page).locator('#oc-note-field > span').first().boundingBox())!;
  expect(note.y - (wa.y + wa.height)).toBeGreaterThanOrEqual(10);
  await sheet(page)
    .locator('.fu-box')
    .getByRole('button', { name: /^(Not scheduled — tap to pick a date & time|Change)$/ })
    .click();
  await expect(picker(page)).toHaveClass(/open/);
  const quick = picker(page).getByRole('group', { name: 'Quick choices' }).getByRole('button');
  // Given a list, toHaveText checks the number of chips and their order as well as their words.
  await expect(quick).toHaveText(['Next free slot', 'In 1 hour', 'Tomorrow 10 AM', 'In 2 days', 'Next week']);
  for (const b of await quick.all()) {
    await b.scrollIntoViewIfNeeded();
    expect((await b.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  }
  await quick.filter({ hasText: 'Tomorrow 10 AM' }).click();
  // The clock stands at 21 December, so tomorrow is the 22nd.
  await expect(picker(page).locator('.pk-sum')).toContainText('22 Dec');
  await expect(picker(page).locator('.pk-sum')).toContainText('10:00 am');
  for (const half of ['AM', 'PM']) {
    const b = picker(page).getByRole('button', { name: half, exact: true });
    const box = (await b.boundingBox())!;
    // The smaller side is measured, so a wide but low button fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
});

test('calendar times stay on one line at every width and the last row keeps its call button clear of the add button', async ({
  page,
}) => {
  // Twelve follow-ups ten minutes apart run from 10:00 to 11:50, all on the same day.
  const leads = Array.from({ length: 12 }, (_, i) =>
    lead({ id: 'c' + i, name: 'Lead ' + i, followUpAt: T0 + i * 600_000, fuKind: 'callback', notified: true }),
  );
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    // The leads are seeded and the app opened only on the first pass; at 1280 px the same page is
    // just resized.
    if (width === 390) await openLeads(page, leads);
    await view(page).getByRole('button', { name: 'Calendar view' }).click();
    const time = view(page).locator('.ag-time').first();
    await expect(time).toHaveText(/^10:00\s?am$/i);
    // A line height of "normal" parses to NaN and falls back to 20. The limit is then 30 px, which
    // one line passes and two lines of 20 exceed.
    const lineH = await time.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight) || 20);
    expect((await time.boundingBox())!.height).toBeLessThan(lineH * 1.5);
  }
  // The loop leaves the page 1280 px wide, so the phone size is restored before the overlap is
  // measured.
  await page.setViewportSize({ width: 390, height: 844 });
  // At the very end of the page nothing more can be scrolled, so a call button covered here could
  // not be moved clear.
  await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
  const call = view(page).locator('.ag-row').last().getByRole('button', { name: 'Call' });
  const fab = page.getByRole('button', { name: 'Add lead' });
  const a = (await call.boundingBox())!;
  const f = (await fab.boundingBox())!;
  // Two boxes overlap only if they cross on both axes. The comparisons are strict, so a call
  // button ending at y 700 and an add button starting at 700 merely touch and pass.
  const overlap = a.x < f.x + f.width && f.x < a.x + a.width && a.y < f.y + f.height && f.y < a.y + a.height;
  expect(overlap).toBe(false);
});
