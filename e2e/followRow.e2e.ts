// The lead editor's follow-up row: a reminder, meeting or retry set, changed or cleared
// without logging a call.
import { test, expect, seed, openApp, lead, storedLead } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { editor, leadsView, picker, sheet } from './model';
import type { Page } from '@playwright/test';

// Monday 21 December 2026, 10:00 in India; the en-GB forms (24-hour clock).
const T0 = Date.parse('2026-12-21T10:00:00+05:30');
/**
 * Takes a local time without an offset and reads it as Indian time, whatever the zone of the test
 * process: '2026-12-24T11:00:00' becomes 05:30 UTC that day.
 */
const at = (iso: string) => Date.parse(iso + '+05:30');

test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-GB', viewport: { width: 360, height: 780 } });

const row = (page: Page) => sheet(page).getByRole('group', { name: 'Follow-up' });
/**
 * By default a role's name matches as a part of the text, so exact keeps this to the button named
 * just "Done".
 */
const done = (page: Page) => picker(page).getByRole('button', { name: 'Done', exact: true });

/** A point on the picker's dial at `deg` clockwise from 12, on the ring of the numbers. */
async function dialAt(page: Page, deg: number): Promise<{ x: number; y: number }> {
  // Scrolling comes before measuring, because the bounding box and the mouse both use viewport
  // coordinates and a later scroll would make the point stale.
  const dial = picker(page).getByRole('slider');
  await dial.scrollIntoViewIfNeeded();
  const b = (await dial.boundingBox())!;
  // The ring's radius of 86 is given for a dial 240 wide, and k scales it to the size drawn. At
  // 330 degrees and k = 1 the offset is 43 to the left (sin is -0.5) and about 74.5 up (cos is
  // about 0.87, subtracted because y grows downwards).
  const k = b.width / 240;
  const a = (deg * Math.PI) / 180;
  return { x: b.x + b.width / 2 + Math.sin(a) * 86 * k, y: b.y + b.height / 2 - Math.cos(a) * 86 * k };
}

/**
 * Leaves the page with Asha's editor open at T0. The theme goes both into the record's settings
 * and into localStorage, so the two places agree. Her one note is a minute old, so an entry made
 * by a test has to land ahead of it.
 */
async function open(page: Page, theme: 'light' | 'dark' = 'light') {
  await page.clock.setFixedTime(T0);
  await seed(
    page,
    {
      leads: [lead({ id: 'asha', name: 'Asha Rao', history: [{ t: T0 - 60_000, k: 'note', x: 'Send the fees' }] })],
      settings: { theme },
    },
    { ringlane_theme: theme },
  );
  await openApp(page);
  await leadsView(page).openCard('Asha Rao');
}

/**
 * Picks out what logging a call would change. Both "call" and "outcome" entries count as logged,
 * so either kind slipping in shows up. The lead must exist, since its history is filtered without
 * a guard.
 */
const calls = (l: Record<string, any> | undefined) => ({
  calls: l?.calls,
  lastCallAt: l?.lastCallAt,
  lastResult: l?.lastResult,
  logged: (l?.history as Array<{ k: string }>).filter((h) => h.k === 'call' || h.k === 'outcome').length,
});

test.describe('the follow-up row', () => {
  test('"remind me Thursday at 11": Set, the day, the hour, Done; a reminder with its entry and no call', async ({
    page,
  }) => {
    await open(page);
    await expect(row(page)).toHaveText(/Follow-up: none\s*Set/);
    // The four taps, counted as a person makes them.
    await row(page).getByRole('button', { name: 'Set' }).click();
    // The pattern accepts a weekday with or without a comma and leaves the end open for whatever
    // the day's label adds after the year.
    await picker(page)
      .getByRole('button', { name: /^\w+,? 24 December 2026\b/ })
      .click();
    // Hours sit 30 degrees apart, so 11 is at 11 × 30 = 330.
    const eleven = await dialAt(page, 330);
    await page.mouse.click(eleven.x, eleven.y);
    await expect(picker(page).locator('.pk-sum')).toContainText('11:00');
    await done(page).click();
    await expect(picker(page)).not.toHaveClass(/open/);
    await expect(sheet(page)).toHaveClass(/open/);
    await expect(row(page).locator('.le-follow-x')).toHaveText(/^Reminder: .*11:00$/);
    // Given an array, toHaveText checks number and order too, so this also shows that "Set" has
    // gone.
    await expect(row(page).getByRole('button')).toHaveText(['Change', 'Clear']);
    await expect(sheet(page).locator('.le-entry-x').first()).toHaveText(/^Reminder: .*11:00$/);
    // Stored at once, before any Save: a reminder, its history entry, and no call at all.
    await expect.poll(async () => (await storedLead(page, 'asha'))?.followUpAt).toBe(at('2026-12-24T11:00:00'));
    // Read once, since the poll just above has already seen the write that carries these fields.
    const l = await storedLead(page, 'asha');
    expect(l).toMatchObject({ fuKind: 'callback', notified: false });
    expect(l!.history[0]).toMatchObject({ k: 'follow', x: expect.stringMatching(/^Reminder: .*11:00$/) });
    expect(calls(l)).toEqual({ calls: 0, lastCallAt: null, lastResult: '', logged: 0 });

    // Analytics counts no call for it.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Analytics', exact: true }).click();
    // The tile is found by its exact label and its value is then read inside it, so another tile's
    // 0 cannot satisfy the check.
    const tile = page.locator('.an-tile', { has: page.getByText('Calls made', { exact: true }) });
    await expect(tile.locator('.an-tile-value')).toHaveText('0');
  });

  test('Change opens the picker at the follow-up and can make it a queued retry; Clear is one tap', async ({
    page,
  }) => {
    await open(page);
    await row(page).getByRole('button', { name: 'Set' }).click();
    await picker(page).getByRole('button', { name: 'Tomorrow 10 AM' }).click();
    await done(page).click();
    await expect(row(page).locator('.le-follow-x')).toHaveText(/^Reminder: Tomorrow, 10:00$/);

    await row(page).getByRole('button', { name: 'Change' }).click();
    await expect(picker(page).locator('.pk-sum')).toContainText('10:00');
    // The two days count from today and not from the follow-up already set: from 21 December this
    // gives the 23rd, while counting from the 22nd would give the 24th. The hour stays at 10:00.
    await picker(page).getByRole('button', { name: 'In 2 days' }).click();
    // Switching to the queue changes the stored kind from "callback" to "retry", and the row's
    // wording from "Reminder" to "Queued", while the time stays a normal follow-up time.
    await picker(page).getByRole('button', { name: 'Queue', exact: false }).click();
    await done(page).click();
    await expect(row(page).locator('.le-follow-x')).toHaveText(/^Queued: .*10:00$/);
    await expect.poll(async () => (await storedLead(page, 'asha'))?.fuKind).toBe('retry');
    expect((await storedLead(page, 'asha'))?.followUpAt).toBe(at('2026-12-23T10:00:00'));

    await row(page).getByRole('button', { name: 'Clear' }).click();
    await expect(row(page)).toHaveText(/Follow-up: none\s*Set/);
    // toBeNull does not accept undefined, so a lead missing from the store would fail here and not
    // pass as cleared.
    await expect.poll(async () => (await storedLead(page, 'asha'))?.followUpAt).toBeNull();
    const l = await storedLead(page, 'asha');
    expect(l!.fuKind).toBeNull();
    // Newest first: each change adds its own entry and leaves the earlier ones in place. The
    // filter drops the seeded note, which has another kind.
    expect((l!.history as Array<{ k: string; x: string }>).filter((h) => h.k === 'follow').map((h) => h.x)).toEqual([
      'Follow-up cleared',
      expect.stringMatching(/^Queued: /),
      expect.stringMatching(/^Reminder: /),
    ]);
    expect(calls(l)).toEqual({ calls: 0, lastCallAt: null, lastResult: '', logged: 0 });
  });

  test('keeps what is typed in the editor unsaved, as the editor does', async ({ page }) => {
    await open(page);
    // The name is typed before the follow-up is set, so there is an unsaved edit at the moment the
    // row writes to the store.
    await editor(page).name.fill('Asha R.');
    await row(page).getByRole('button', { name: 'Set' }).click();
    await picker(page).getByRole('button', { name: 'Tomorrow 10 AM' }).click();
    await done(page).click();
    await expect(editor(page).name).toHaveValue('Asha R.');
    // The follow-up must have reached the store before the name is read. Otherwise the old name
    // could merely mean that nothing had been written yet.
    await expect.poll(async () => (await storedLead(page, 'asha'))?.followUpAt).toBe(at('2026-12-22T10:00:00'));
    expect((await storedLead(page, 'asha'))?.name).toBe('Asha Rao');
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`passes axe in the ${theme} theme, with and without a follow-up`, async ({ page }) => {
      await open(page, theme);
      // Checked twice because the row has two forms: "Set" alone here, and "Change" with "Clear"
      // once a time is chosen.
      await expectNoAxeViolations(page, '.le-follow');
      await row(page).getByRole('button', { name: 'Set' }).click();
      await picker(page).getByRole('button', { name: 'Tomorrow 10 AM' }).click();
      await done(page).click();
      // all() below takes the buttons as they are at that moment and does not wait, so the row
      // must have changed to its second form first.
      await expect(row(page).getByRole('button', { name: 'Clear' })).toBeVisible();
      await expectNoAxeViolations(page, '.le-follow');
      for (const b of await row(page).getByRole('button').all()) {
        const box = (await b.boundingBox())!;
        // The shorter side is compared, so a wide but low button fails as well.
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      }
    });
  }
});
