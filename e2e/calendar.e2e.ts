/*
 * Checks how stored follow-ups become dots in the month grid, rows in the agenda and the order of
 * a calling session. Each test hands its leads to openCalendar, which fixes the clock, seeds the
 * store, opens the app and waits for the December grid; the tests then read the page through the
 * day, agenda and overdue locators. The follow-up times pass through t, in the same zone the
 * browser is given, so a time written as 11:00 is 11:00 on the page. A test that needs the host
 * installs it before openCalendar, because that call opens the app.
 */
import { test, expect, seed, openApp, lead } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { host, leadsView, sheet, viewTitle } from './model';
import type { Page } from '@playwright/test';

// Monday 21 December 2026, 10:00 in India; the grid of December runs from Monday
// 30 November to Sunday 3 January.
const NOW = '2026-12-21T10:00:00+05:30';
/**
 * Turns an Indian wall-clock time into epoch milliseconds, whatever zone the test process runs in:
 * 11:00 becomes 05:30 UTC. The text must carry no offset of its own, or Date.parse returns NaN.
 */
const t = (iso: string) => Date.parse(iso + '+05:30');

// The zone makes the fixed instant 10:00 on the 21st inside the page, and the British locale puts
// the day before the month, which is the order the date patterns below expect.
test.use({ locale: 'en-GB', timezoneId: 'Asia/Kolkata' });

/**
 * The order matters: the clock and the leads are in place before the app starts, so its first
 * render already sees both.
 */
async function openCalendar(page: Page, leads: Record<string, unknown>[]) {
  // Date stands still while timers keep running, so today cannot change during a test and a
  // follow-up later in the day stays ahead.
  await page.clock.setFixedTime(new Date(NOW));
  await seed(page, { leads });
  await openApp(page);
  await leadsView(page).calendar();
  // Callers rely on this wait; a check for zero dots or rows would otherwise pass on a page not
  // yet drawn.
  await expect(page.getByRole('heading', { name: 'December 2026' })).toBeVisible();
}

/**
 * Finds a day cell by its spoken name: one weekday word, then the date, then whatever follows,
 * such as ", reminder". As the date must come straight after the weekday, "2 January 2027" does
 * not also match the 22nd.
 */
const day = (page: Page, date: string) => page.getByRole('button', { name: new RegExp(`^\\w+,? ${date}\\b`) });
const agenda = (page: Page) => page.locator('.agenda');
const overdue = (page: Page) => page.getByRole('group', { name: 'Overdue' });

test.describe('calendar agenda', () => {
  test('a day with one meeting and one retry shows both dots and "1 reminder · 1 retry"', async ({ page }) => {
    await openCalendar(page, [
      lead({ name: 'Meera Shah', stage: 'Called', followUpAt: t('2026-12-23T11:00:00'), fuKind: 'meeting' }),
      lead({ name: 'Ravi Kumar', stage: 'Interested', followUpAt: t('2026-12-23T16:30:00'), fuKind: 'retry' }),
    ]);
    const cell = day(page, '23 December 2026');
    // The meeting is announced as a reminder; the end anchor also rules out any further words
    // after the two kinds.
    await expect(cell).toHaveAccessibleName(/, reminder, retry$/);
    await expect(cell.locator('.mg-dot:not(.retry)')).toHaveCount(1);
    await expect(cell.locator('.mg-dot.retry')).toHaveCount(1);
    await expect(day(page, '24 December 2026').locator('.mg-dot')).toHaveCount(0);

    await cell.click();
    await expect(cell).toHaveAttribute('aria-pressed', 'true');
    await expect(agenda(page).getByRole('heading', { name: /Wednesday,? 23 December/ })).toBeVisible();
    await expect(agenda(page).getByText('1 reminder · 1 retry', { exact: true })).toBeVisible();
    const rows = agenda(page).locator('.ag-row');
    // Both rows are there before they are read by position: 11:00 stands first, 16:30 second.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Meera Shah');
    await expect(rows.nth(0)).toContainText('Reminder · Called');
    await expect(rows.nth(1)).toContainText('Ravi Kumar');
    await expect(rows.nth(1)).toContainText('Retry · Interested');
    await expect(rows.nth(0).getByRole('button', { name: 'Call', exact: true })).toBeVisible();
    await expect(agenda(page).getByRole('button', { name: 'Call all' })).toBeVisible();
    // Scanned with a day chosen and rows listed, so the pressed cell and the agenda are covered
    // too.
    await expectNoAxeViolations(page, '#view');
  });

  test('yesterday\'s follow-up stands under "Overdue" on today, and as a plain row when yesterday is chosen', async ({
    page,
  }) => {
    await openCalendar(page, [
      // Answered when it rang, so no alarm stands over the calendar.
      lead({
        name: 'Anil Mehta',
        stage: 'Called',
        followUpAt: t('2026-12-20T18:00:00'),
        fuKind: 'callback',
        notified: true,
      }),
      lead({ name: 'Sunita Rao', stage: 'Called', followUpAt: t('2026-12-21T15:00:00'), fuKind: 'callback' }),
    ]);
    // No day has been tapped yet, so this also shows that the agenda starts on today.
    await expect(agenda(page).getByRole('heading', { name: /Monday,? 21 December/ })).toBeVisible();
    await expect(overdue(page)).toBeVisible();
    const late = overdue(page).locator('.ag-row');
    await expect(late).toHaveCount(1);
    await expect(late).toContainText('Anil Mehta');
    // The row stands under today's heading, so it needs its own date to show which day was missed.
    await expect(late.locator('.ag-date')).toHaveText('20 Dec');
    // Today's own rows follow under their own heading; the counts are today's alone.
    await expect(agenda(page).getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
    await expect(agenda(page).getByRole('group', { name: 'Today', exact: true })).toContainText('Sunita Rao');
    await expect(agenda(page).getByText('1 reminder · 0 retries', { exact: true })).toBeVisible();

    // The same lead now belongs to the chosen day, so it moves out of the overdue group and is
    // counted: one row, one reminder.
    await day(page, '20 December 2026').click();
    await expect(agenda(page).getByRole('heading', { name: /Sunday,? 20 December/ })).toBeVisible();
    await expect(overdue(page)).toHaveCount(0);
    await expect(agenda(page).getByRole('heading', { name: 'Today', exact: true })).toHaveCount(0);
    const rows = agenda(page).locator('.ag-row');
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('Anil Mehta');
    await expect(agenda(page).getByText('1 reminder · 0 retries', { exact: true })).toBeVisible();
  });

  test('a follow-up of a lead in a closed stage is neither dotted nor listed', async ({ page }) => {
    // One follow-up lies ahead and the other two days back, so both the dots and the overdue group
    // are tested against closed stages.
    await openCalendar(page, [
      lead({ name: 'Closed Deal', stage: 'Won', followUpAt: t('2026-12-22T11:00:00'), fuKind: 'callback' }),
      lead({ name: 'Old Lost', stage: 'Lost', followUpAt: t('2026-12-19T11:00:00'), fuKind: 'retry' }),
    ]);
    await expect(overdue(page)).toHaveCount(0);
    await expect(agenda(page).getByText('Nothing scheduled.')).toBeVisible();
    await expect(agenda(page).getByRole('button', { name: 'Call all' })).toHaveCount(0);
    await expect(page.locator('.mg-cells .mg-dot')).toHaveCount(0);
    await day(page, '22 December 2026').click();
    // Zero takes the plural for both kinds, unlike the "1 reminder" seen above.
    await expect(agenda(page).getByText('0 reminders · 0 retries', { exact: true })).toBeVisible();
    await expect(agenda(page).getByText('Nothing scheduled.')).toBeVisible();
    await expect(page.getByText('Closed Deal')).toHaveCount(0);
  });

  test('tapping a day of the next month that the grid shows switches the grid to that month with the day chosen', async ({
    page,
  }) => {
    await openCalendar(page, [
      lead({ name: 'New Year Call', stage: 'Called', followUpAt: t('2027-01-02T12:00:00'), fuKind: 'callback' }),
    ]);
    const jan2 = day(page, '2 January 2027');
    // The class marks a cell outside the shown month. The word boundaries keep a longer name that
    // merely contains these letters from matching.
    await expect(jan2).toHaveClass(/\bout\b/);
    await expect(jan2).toHaveAccessibleName(/, reminder$/);
    await jan2.click();
    await expect(page.getByRole('heading', { name: 'January 2027' })).toBeVisible();
    const chosen = day(page, '2 January 2027');
    await expect(chosen).toHaveAttribute('aria-pressed', 'true');
    // The locator has the same pattern as before but now finds the cell in January's own grid,
    // where the day is no longer an outside one.
    await expect(chosen).not.toHaveClass(/\bout\b/);
    await expect(agenda(page).getByRole('heading', { name: /Saturday,? 2 January/ })).toBeVisible();
    await expect(agenda(page).locator('.ag-row')).toContainText('New Year Call');
  });

  test('the month arrows keep the chosen day, and "Today" brings back today and its month', async ({ page }) => {
    await openCalendar(page, [
      lead({ name: 'Meera Shah', stage: 'Called', followUpAt: t('2026-12-21T12:00:00'), fuKind: 'callback' }),
    ]);
    await page.getByRole('button', { name: 'Next month' }).click();
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect(page.getByRole('heading', { name: 'February 2027' })).toBeVisible();
    // Two steps take the grid to February while the agenda stays on 21 December: the shown month
    // and the chosen day are separate state.
    await expect(agenda(page).getByRole('heading', { name: /Monday,? 21 December/ })).toBeVisible();
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(page.getByRole('heading', { name: 'January 2027' })).toBeVisible();
    // Choosing another day first means that "Today" has to reset both the month and the choice.
    await day(page, '14 January 2027').click();
    await expect(agenda(page).getByText('Nothing scheduled.')).toBeVisible();

    await page.getByRole('button', { name: 'Today', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'December 2026' })).toBeVisible();
    const today = day(page, '21 December 2026');
    // aria-current marks today and aria-pressed the chosen day; here one cell must carry both.
    await expect(today).toHaveAttribute('aria-current', 'date');
    await expect(today).toHaveAttribute('aria-pressed', 'true');
    await expect(agenda(page).locator('.ag-row')).toContainText('Meera Shah');
  });

  test("agenda rows are tinted by the lead's tone and name the phone when there is no name", async ({ page }) => {
    await openCalendar(page, [
      lead({
        name: '',
        phone: '+919876543210',
        stage: 'Called',
        labels: ['Hot'],
        followUpAt: t('2026-12-21T17:00:00'),
        fuKind: 'callback',
      }),
    ]);
    const row = agenda(page).locator('.ag-row');
    await expect(row).toHaveClass(/\bt-orange\b/);
    // With an empty name the row falls back to the phone, grouped for reading rather than as
    // stored.
    await expect(row.locator('.ag-name')).toHaveText('+91 98765 43210');
  });

  test("a row's phone button places the call; a tap elsewhere on the row opens the lead", async ({ page }) => {
    // The long delay keeps the call running for the whole test, so no outcome sheet opens and
    // upsets the sheet checks.
    await host(page).install({ callDelayMs: 60_000 });
    await openCalendar(page, [
      lead({
        id: 'asha',
        name: 'Asha Rao',
        phone: '+919876543210',
        stage: 'Called',
        followUpAt: t('2026-12-21T17:00:00'),
        fuKind: 'callback',
      }),
    ]);
    const row = agenda(page).locator('.ag-row');
    await row.getByRole('button', { name: 'Call', exact: true }).click();
    await expect.poll(async () => (await host(page).calls('placeCall')).length).toBe(1);
    // The button sits inside the row, so its tap must not also count as a tap on the row.
    await expect(sheet(page)).not.toHaveClass(/open/);

    await row.locator('.ag-open').click();
    await expect(sheet(page)).toHaveClass(/open/);
    // The editor of this lead: its name stands in the sheet's fields.
    await expect
      .poll(() =>
        page
          .locator('#sheet input, #sheet textarea')
          .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
      )
      .toContain('Asha Rao');
    // Still one: opening the lead placed no second call.
    expect((await host(page).calls('placeCall')).length).toBe(1);
  });

  test('"Call all" starts a calling session with the overdue leads first', async ({ page }) => {
    await openCalendar(page, [
      lead({ id: 'due1', name: 'Due One', stage: 'Called', followUpAt: t('2026-12-21T11:00:00'), fuKind: 'callback' }),
      lead({ id: 'late1', name: 'Late One', stage: 'Called', followUpAt: t('2026-12-19T11:00:00'), fuKind: 'retry' }),
      lead({ id: 'due2', name: 'Due Two', stage: 'Called', followUpAt: t('2026-12-21T18:00:00'), fuKind: 'retry' }),
      lead({
        id: 'late2',
        name: 'Late Two',
        stage: 'Called',
        followUpAt: t('2026-12-20T09:00:00'),
        fuKind: 'callback',
        notified: true,
      }),
      lead({
        id: 'due3',
        name: 'Due Three',
        stage: 'Called',
        followUpAt: t('2026-12-21T20:00:00'),
        fuKind: 'callback',
      }),
      lead({
        id: 'later',
        name: 'Not Today',
        stage: 'Called',
        followUpAt: t('2026-12-22T11:00:00'),
        fuKind: 'callback',
      }),
    ]);
    await agenda(page).getByRole('button', { name: 'Call all' }).click();
    await expect(viewTitle(page)).toHaveText('Calling');
    // Two overdue leads and three of today make five; the one due tomorrow is left out. Due One is
    // seeded first, so Late One on the card shows that overdue leads were moved ahead.
    await expect(page.getByText('Lead 1 of 5')).toBeVisible();
    await expect(page.locator('.dial-card')).toContainText('Late One');
  });
});
