// Duplicates at phone width: found from the side menu and the Leads view's count line,
// merged one group at a time and all at once, and taken back with Undo; the store and
// the host's alarms and caller ID directory follow each step.
import { test, expect, seed, openApp, lead, stored } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { ask, host, leadsView, sheet, sideMenu, toast } from './model';
import type { Page } from '@playwright/test';

// Pinned so that written dates such as "20 Dec" come out the same on whatever machine runs the
// tests.
test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-GB', viewport: { width: 375, height: 812 } });

/**
 * Given with the offset of the time zone set above, so it is 10:00 on the page's own clock. The
 * seeded times are whole hours from it: T0 - 72 * HOUR is 10:00 on 18 December.
 */
const T0 = Date.parse('2026-12-21T10:00:00+05:30');
const HOUR = 3_600_000;

// Asha three times, her number written three ways and her e-mail once; Ravi twice, by
// e-mail in two cases; Omar once.
const leads = () => [
  lead({
    id: 'asha1',
    name: 'Asha Rao',
    phone: '+91 98450 12346',
    labels: ['Hot'],
    calls: 2,
    followUpAt: T0 + 3 * HOUR,
    fuKind: 'callback',
    createdAt: T0 - 72 * HOUR,
    updatedAt: T0 - 3 * HOUR,
    history: [{ t: T0 - 3 * HOUR, k: 'note', x: 'Wants the weekend batch' }],
  }),
  lead({ id: 'ravi1', name: 'Ravi Iyer', phone: '+919812345678', email: 'Ravi@Mail.test', updatedAt: T0 - 5 * HOUR }),
  lead({
    id: 'asha2',
    name: '',
    phone: '098450 12346',
    email: 'asha@mail.test',
    calls: 1,
    followUpAt: T0 + 2 * HOUR,
    fuKind: 'meeting',
    updatedAt: T0 - HOUR,
  }),
  lead({ id: 'omar', name: 'Omar Khan', phone: '+971501234567', updatedAt: T0 - 6 * HOUR }),
  lead({ id: 'asha3', name: 'Asha R', phone: '9845012346', stage: 'Called', updatedAt: T0 - 2 * HOUR }),
  lead({ id: 'ravi2', name: 'Ravi I', phone: '', email: 'ravi@mail.test', updatedAt: T0 - 4 * HOUR }),
];

const groupCards = (page: Page) => sheet(page).locator('.dup-group');
/** The count line's "· {n} duplicates". */
const dupLink = (page: Page) => leadsView(page).root.locator('.leads-dups');
/**
 * Ids in stored order, not sorted, so comparing them also checks that the leads kept their places.
 */
const storedIds = async (page: Page) => (await stored(page))!.leads.map((l: { id: string }) => l.id);

test.describe('duplicates', () => {
  test('side menu → sheet → Merge → Undo → Merge all, with the store and the host following', async ({ page }) => {
    // The clock starts at T0 but runs on, so times the app stamps during the test are a little
    // later than T0 and are not compared exactly.
    await page.clock.install({ time: T0 });
    await host(page).install();
    await seed(page, { leads: leads() });
    await openApp(page);
    // Sorted by time, so the order in which the host lists its alarms does not matter, and a host
    // with none yet counts as an empty list.
    const alarms = async () =>
      ((await host(page).alarms()) ?? []).map((a) => [a.id, a.ts]).sort((a, b) => Number(a[1]) - Number(b[1]));
    // The default sort compares each pair as text, which here puts the entries in order of id.
    const directory = async () => ((await host(page).directory()) ?? []).map((d) => [d.id, d.n]).sort();
    await expect.poll(alarms).toEqual([
      ['asha2', T0 + 2 * HOUR],
      ['asha1', T0 + 3 * HOUR],
    ]);
    // Taken before the merge, as the state that Undo has to bring back.
    const before = (await stored(page))!.leads;

    const menu = sideMenu(page);
    await menu.open();
    await expect(menu.entry('Duplicates')).toContainText('2 groups');
    await menu.entry('Duplicates').click();
    await expect(sheet(page).locator('#sheet-title')).toHaveText('Duplicates');
    // Largest first; the lead with the latest activity stays and is named by its number.
    await expect(groupCards(page)).toHaveCount(2);
    await expect(groupCards(page).nth(0).locator('h3')).toHaveText('3 leads');
    // Latest activity first: asha2 one hour ago, asha3 two, asha1 three. asha2 has an empty name,
    // so its number stands in, and "Stays" is the mark on the same line, run together with it in
    // the text.
    await expect(groupCards(page).nth(0).locator('.dup-who')).toHaveText(['098450 12346Stays', 'Asha R', 'Asha Rao']);
    await expect(groupCards(page).nth(0).locator('.dup-facts').first()).toHaveText(
      'New · never called · 1 call · created 20 Dec',
    );
    await expect(groupCards(page).nth(1).locator('.dup-who')).toHaveText(['Ravi IStays', 'Ravi Iyer']);

    await groupCards(page).nth(0).getByRole('button', { name: 'Merge' }).click();
    await expect(ask(page)).toContainText('Merge 3 leads into one?');
    await ask(page).getByRole('button', { name: 'Merge' }).click();
    await expect(toast(page).locator('.toast-msg')).toHaveText('3 leads merged');
    await expect(groupCards(page)).toHaveCount(1);
    // asha2 keeps the place it had between ravi1 and omar; the two leads merged into it are gone.
    await expect.poll(() => storedIds(page)).toEqual(['ravi1', 'asha2', 'omar', 'ravi2']);
    // The lead that stays keeps its own values and is filled up from the others. Its empty name
    // comes from asha3, the next latest, not from asha1. Calls add up, 1 + 2 = 3, the earliest
    // creation time wins, and the label comes from asha1. The stage stays New although asha3 was
    // Called, and alt lists the ids that were taken in.
    const merged = (await stored(page))!.leads[1];
    expect(merged).toMatchObject({
      name: 'Asha R',
      phone: '098450 12346',
      email: 'asha@mail.test',
      stage: 'New',
      labels: ['Hot'],
      calls: 3,
      createdAt: T0 - 72 * HOUR,
      followUpAt: T0 + 2 * HOUR,
      fuKind: 'meeting',
      alt: ['asha3', 'asha1'],
    });
    expect(merged.history.map((h: { x: string }) => h.x)).toEqual([
      'Merged 3 leads: 098450 12346, Asha R, Asha Rao',
      'Wants the weekend batch',
    ]);
    // asha1's callback an hour later went with its lead, so one alarm is left.
    await expect.poll(alarms).toEqual([['asha2', T0 + 2 * HOUR]]);
    // ravi2 has an empty phone and is not listed, while ravi1 is.
    await expect.poll(directory).toEqual([
      ['asha2', 'Asha R'],
      ['omar', 'Omar Khan'],
      ['ravi1', 'Ravi Iyer'],
    ]);

    // Undo: every lead back exactly as it was, at its place, but for the time of the
    // undo, which must stand over the merge's when the phones sync.
    await toast(page).getByRole('button', { name: 'Undo' }).click();
    await expect(groupCards(page)).toHaveCount(2);
    // Sets updatedAt to 0 on both sides, so all other fields and the order of the leads still have
    // to match exactly.
    const timeless = (ls: Array<Record<string, unknown>>) => ls.map((l) => ({ ...l, updatedAt: 0 }));
    await expect.poll(async () => timeless((await stored(page))!.leads)).toEqual(timeless(before));
    await expect.poll(alarms).toEqual([
      ['asha2', T0 + 2 * HOUR],
      ['asha1', T0 + 3 * HOUR],
    ]);

    await sheet(page).getByRole('button', { name: 'Merge all' }).click();
    // Both groups together: 3 + 2 = 5 leads, one left of each.
    await expect(ask(page)).toContainText('Merge 5 leads into 2 leads?');
    await ask(page).getByRole('button', { name: 'Merge' }).click();
    // With no group left the sheet closes itself; after the single merge above it stayed open for
    // the other group.
    await expect(sheet(page)).not.toHaveClass(/open/);
    await expect(toast(page).locator('.toast-msg')).toHaveText('5 leads merged');
    await expect.poll(() => storedIds(page)).toEqual(['asha2', 'omar', 'ravi2']);
    // Ravi's entry has moved from ravi1 to ravi2, which is listed now that it has a number.
    await expect.poll(directory).toEqual([
      ['asha2', 'Asha R'],
      ['omar', 'Omar Khan'],
      ['ravi2', 'Ravi I'],
    ]);
    // Ravi's lead that stayed had no number: it took the other's.
    expect((await stored(page))!.leads[2]).toMatchObject({ phone: '+919812345678', email: 'ravi@mail.test' });
    await leadsView(page).open();
    await expect(leadsView(page).count).toHaveText('3 leads');
    await expect(dupLink(page)).toHaveCount(0);
    await menu.open();
    await expect(menu.entry('Duplicates')).toContainText('None found');
  });

  test("the Leads view's count line links to the sheet while there are duplicates", async ({ page }) => {
    await page.clock.install({ time: T0 });
    await seed(page, { leads: leads() });
    await openApp(page);
    await leadsView(page).open();
    await expect(leadsView(page).count).toHaveText('6 leads');
    // Counts the leads that merging would take away, not those in the groups: (3 - 1) + (2 - 1) =
    // 3. Merging Ravi's pair below takes one off, which leaves 2.
    await expect(dupLink(page)).toHaveText('· 3 duplicates');
    await dupLink(page).getByRole('button', { name: '3 duplicates' }).click();
    await expect(sheet(page).locator('#sheet-title')).toHaveText('Duplicates');
    await groupCards(page).nth(1).getByRole('button', { name: 'Merge' }).click();
    await ask(page).getByRole('button', { name: 'Merge' }).click();
    await expect(toast(page).locator('.toast-msg')).toHaveText('2 leads merged');
    await expect(leadsView(page).count).toHaveText('5 leads');
    await expect(dupLink(page)).toHaveText('· 2 duplicates');
    await sheet(page).getByRole('button', { name: 'Merge all' }).click();
    // One group left: Merge all asks as Merge does.
    await expect(ask(page)).toContainText('Merge 3 leads into one?');
    await ask(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(groupCards(page)).toHaveCount(1);
  });
});

test.describe('the Duplicates sheet and the count line are accessible', () => {
  // Narrower than the width set for the file; the time zone and locale from there still apply.
  test.use({ reducedMotion: 'reduce', viewport: { width: 360, height: 780 } });
  for (const theme of ['light', 'dark'] as const) {
    test(`in the ${theme} theme`, async ({ page }) => {
      await page.clock.install({ time: T0 });
      await page.emulateMedia({ colorScheme: theme });
      await seed(page, { leads: leads() });
      await openApp(page);
      await sideMenu(page).openEntry('Duplicates');
      // Waits for the cards, so the scan does not run on a sheet that is still empty.
      await expect(groupCards(page)).toHaveCount(2);
      await expectNoAxeViolations(page, '#sheet');
      // The sheet is closed first, as it would otherwise lie over the Leads view that is scanned
      // next.
      await sheet(page).getByRole('button', { name: 'Done' }).click();
      await leadsView(page).open();
      await expect(dupLink(page)).toBeVisible();
      await expectNoAxeViolations(page, '.leads-head');
    });
  }
});
