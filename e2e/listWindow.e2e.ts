// The windowed Leads list: long lists keep only the cards near the screen in the page,
// yet every card is reachable by scrolling, by keyboard and by its place in the list.
import { test, expect, openApp, seed } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The offset is written into the date, so this instant doesn't shift with the time zone of the
 * machine running the tests.
 */
const T0 = Date.parse('2026-12-21T10:00:00+05:30');
const MIN = 60_000;

const view = (page: Page) => page.locator('#view');
const sheet = (page: Page) => page.locator('#sheet');
const rows = (page: Page) => view(page).locator('.lead-row');
/**
 * Places count from 1, so the card of "Lead 00000" reads 1. All rows are read in a single call
 * inside the page, so a redraw can't fall between two of them.
 */
const shownIndexes = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('aria-posinset'))));

/** n leads "Lead 00000"… with follow-ups a minute apart starting at `firstFu`, already answered. */
async function seedMany(page: Page, n: number, firstFu: number): Promise<void> {
  // The clock is set before the app opens, so `firstFu` relative to T0 decides whether the seeded
  // follow-ups are overdue or still ahead.
  await page.clock.install({ time: T0 });
  // Lead i is due i minutes after `firstFu`, so no two tie and lead i stands at place i + 1. The
  // padded names follow the same order, and adding i to 10,000,000 keeps every phone number the
  // same length.
  const leads = Array.from({ length: n }, (_, i) => ({
    id: 'm' + i,
    name: 'Lead ' + String(i).padStart(5, '0'),
    phone: '+9198' + String(10_000_000 + i),
    email: '',
    source: '',
    city: '',
    stage: 'New',
    labels: [],
    followUpAt: firstFu + i * MIN,
    fuKind: 'callback',
    notified: true,
    calls: 0,
    attempts: 0,
    lastCallAt: null,
    lastResult: '',
    createdAt: firstFu,
    updatedAt: firstFu,
    history: [],
    phoneRaw: '',
    pguess: false,
    pcheck: false,
    cityAuto: false,
  }));
  await seed(page, { leads });
  await openApp(page);
  await page.getByRole('button', { name: 'Leads', exact: true }).click();
  // Also a barrier: the one-time reads in the tests don't retry, so the list has to be drawn
  // before this returns.
  await expect(view(page).locator('.leads-count')).toHaveText(`${n} leads`);
}

// Each runs with the phone's animations on and off: a transition must never change what the
// window measures.
for (const motion of ['no-preference', 'reduce'] as const) {
  test.describe(`a long list (${motion})`, () => {
    test.use({ reducedMotion: motion });
    test('scrolling to the end of 2,000 leads and back passes every card in order, with only a few screens drawn at a time', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await seedMany(page, 2000, T0 + 60 * MIN);
      await expect(rows(page).first()).toHaveAttribute('aria-setsize', '2000');
      // Neighbouring windows overlap, and the set drops the repeats. Its size reaches 2,000 only
      // if every place was drawn at some point.
      const seen = new Set<number>();
      const sweep = async (step: number) => {
        // The cap stops a page that never reaches its end. Running out of steps isn't an error
        // here; the count of `seen` after the sweep catches it.
        for (let k = 0; k < 400; k++) {
          const got = await shownIndexes(page);
          // Contiguous and in order: the window never skips a card.
          expect(got).toEqual(got.map((_, j) => got[0] + j));
          expect(got.length).toBeLessThanOrEqual(120);
          got.forEach((i) => seen.add(i));
          // True only when the scroll moved nothing. A shortened last step still counts as
          // movement, so the cards at the very end are read on one more pass before the loop
          // stops.
          const done = await page.evaluate((s) => {
            const before = scrollY;
            scrollBy(0, s);
            return scrollY === before;
          }, step);
          if (done) break;
          // Two frames give the page time to react to the scroll and redraw before the next read.
          await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        }
      };
      await sweep(1400);
      expect(seen.size).toBe(2000);
      await expect(rows(page).last().locator('.lc-name')).toHaveText('Lead 01999');
      await expect(view(page).locator('.leads-body > :last-child')).toHaveClass('hint');
      // Emptied so that the upward sweep has to find all 2,000 by itself.
      seen.clear();
      await sweep(-1400);
      expect(seen.size).toBe(2000);
      await expect(rows(page).first().locator('.lc-name')).toHaveText('Lead 00000');

      // Leaving for the calendar and coming back opens the top of the list, drawn small.
      await view(page).getByRole('button', { name: 'Calendar view' }).click();
      await view(page).getByRole('button', { name: 'List view' }).click();
      expect((await shownIndexes(page))[0]).toBe(1);
      expect(await rows(page).count()).toBeLessThanOrEqual(120);
    });

    test('Tab walks from card to card past the cards first drawn, and each tells its place', async ({ page }) => {
      await seedMany(page, 2000, T0 + 60 * MIN);
      const first = await rows(page).count();
      await rows(page).first().locator('.lc-main').focus();
      // Makes first + 29 presses, one per card. With 20 cards drawn at first, 49 presses land on
      // "Lead 00049" at place 50. The focused card must stay in the page while the window moves,
      // or the walk would lose its position.
      for (let i = 1; i < first + 30; i++) await page.keyboard.press('Tab');
      const focused = page.locator('.lead-row:focus-within');
      await expect(focused.locator('.lc-name')).toHaveText(`Lead ${String(first + 29).padStart(5, '0')}`);
      await expect(focused).toHaveAttribute('aria-posinset', String(first + 30));
      await expect(focused).toBeInViewport();
      await expect(view(page).getByRole('list', { name: 'Leads' }).getByRole('listitem').first()).toHaveAttribute(
        'aria-setsize',
        '2000',
      );
      for (let i = 0; i < first + 29; i++) await page.keyboard.press('Shift+Tab');
      await expect(page.locator('.lead-row:focus-within .lc-name')).toHaveText('Lead 00000');
    });

    test('Save on the Log call sheet for a lead whose retry lands at the end of 10,000 leaves a few screens of cards and the lead glowing in view', async ({
      page,
    }) => {
      // Every follow-up already passed, so the retry in the next free slot sorts last.
      await seedMany(page, 10_000, T0 - 20_000 * MIN);
      await rows(page).first().locator('.lc-main').click();
      await sheet(page).getByRole('button', { name: 'Log call' }).click();
      await sheet(page).getByRole('button', { name: 'Not connected' }).click();
      await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
      await expect(sheet(page)).not.toHaveClass(/open/);
      const card = view(page).locator('[data-lead="m0"]');
      // The last seeded follow-up is 10,001 minutes before T0, so a retry set after T0 sorts
      // behind all of them. The card goes from place 1 to 10,000, and the total stays the same.
      await expect(card).toHaveAttribute('aria-posinset', '10000');
      await expect(card.locator('.card')).toHaveClass(/saved/);
      await expect(card).toBeInViewport();
      expect(await rows(page).count()).toBeLessThanOrEqual(120);
    });

    test('Save of "Call back" on the first of 10,000 leads draws the saved card glowing in view', async ({ page }) => {
      await seedMany(page, 10_000, T0 + 60 * MIN);
      await rows(page).first().locator('.lc-main').click();
      await sheet(page).getByRole('button', { name: 'Log call' }).click();
      // Without `exact`, the name would also match "Not connected", as names match by part and
      // ignore case.
      await sheet(page).getByRole('button', { name: 'Connected', exact: true }).click();
      await sheet(page).getByRole('button', { name: 'Call back', exact: true }).click();
      await sheet(page).getByRole('button', { name: 'Tomorrow 10 AM' }).click();
      await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
      await expect(sheet(page)).not.toHaveClass(/open/);
      const card = view(page).locator('[data-lead="m0"]');
      await expect(card.locator('.card')).toHaveClass(/saved/);
      await expect(card).toBeInViewport();
      // Lead i is due 60 + i minutes after T0. Taken at +05:30, tomorrow 10 AM is 1,440 minutes
      // after T0, which puts the card near place 1,380. The test asks only that it left place 1.
      const at = Number(await card.getAttribute('aria-posinset'));
      expect(at).toBeGreaterThan(1);
      // The cards drawn around it are the neighbours of its place, in order.
      const got = await shownIndexes(page);
      expect(got).toEqual(got.map((_, j) => got[0] + j));
      expect(got).toContain(at);
      expect(await rows(page).count()).toBeLessThanOrEqual(120);
    });

    test('the calendar with 1,000 overdue follow-ups draws a few screens of rows and reaches the last by scrolling', async ({
      page,
    }) => {
      await seedMany(page, 1000, T0 - 20_000 * MIN);
      await view(page).getByRole('button', { name: 'Calendar view' }).click();
      const overdue = view(page).getByRole('list', { name: 'Overdue' }).getByRole('listitem');
      await expect(overdue.first()).toHaveAttribute('aria-setsize', '1000');
      expect(await overdue.count()).toBeLessThanOrEqual(120);
      const last = view(page).locator('.ag-row', { hasText: 'Lead 00999' });
      // Each probe scrolls before it counts, so the polling itself moves down the list until the
      // last row is drawn.
      await expect
        .poll(
          async () => {
            await page.mouse.wheel(0, 4000);
            return last.count();
          },
          { timeout: 20_000, intervals: [50] },
        )
        .toBe(1);
      // A row can be drawn while still outside the screen, so the page goes to its very end before
      // the viewport check.
      await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
      await expect(last).toBeInViewport();
      expect(await overdue.count()).toBeLessThanOrEqual(120);
    });
  });
}
