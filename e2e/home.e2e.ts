/*
 * Drives the Home screen in a browser and follows its buttons into the Leads view, the calling
 * session and the sheets. The clock is installed at T0 before each test; a test then seeds a
 * record, in most cases from dayRecord, sets up the host if it will dial, and opens the app last,
 * since the page has to find all of this when it loads. The numbers and names expected on Home
 * follow from the leads in that record and their distance from T0, so changing one seeded lead can
 * move several assertions. Tests that change settings read them back from the store or after a
 * reload.
 */
import { test, expect, seed, openApp, lead, stored } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { editor, home, host, leadsView, sheet, toast, viewTitle } from './model';

// Texts such as "Wed 23 Dec" and "13:00" depend on both settings. The viewport is left to the
// project, and the one test that needs a phone's size sets it for itself.
test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-GB' });

// Wednesday 23 December 2026, 11:00 in Kolkata.
const T0 = Date.parse('2026-12-23T11:00:00+05:30');
/**
 * Steps for placing events around T0 and MIDNIGHT. India has no clock changes, so subtracting 24
 * hours from a midnight lands on the midnight before.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Here day is the midnight of a day in milliseconds, not a day number. The entries start at 09:00
 * and lie a minute apart, so ten of them end at 09:09, well before T0.
 */
const calls = (day: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ t: day + 9 * HOUR + i * 60_000, k: 'call', x: 'Called' }));
const MIDNIGHT = Date.parse('2026-12-23T00:00:00+05:30');

/** Four leads for today's queue, one of each kind, and a worker whose goal was met three days running. */
function dayRecord(extra: Record<string, unknown> = {}) {
  // extra is spread last and replaces whole keys, without merging inside them. A caller passing
  // settings therefore loses the goal of 10 unless it repeats it. The four queue leads are listed
  // in the reverse of the order the queue is expected to show, so the seed order alone cannot
  // satisfy those tests.
  return {
    account: { name: 'Priya Nair' },
    settings: { goal: 10 },
    leads: [
      lead({ id: 'fresh', name: 'Fresh Lead', phone: '+919800000001', createdAt: T0 - DAY }),
      lead({
        id: 'due',
        name: 'Due Later',
        phone: '+919800000002',
        stage: 'Called',
        calls: 1,
        followUpAt: T0 + 2 * HOUR,
        fuKind: 'callback',
        notified: true,
        lastCallAt: T0 - 2 * DAY,
        lastResult: 'Busy',
      }),
      lead({
        id: 'retry',
        name: 'Retry Ravi',
        phone: '+919800000003',
        stage: 'Called',
        calls: 2,
        attempts: 2,
        followUpAt: T0 - HOUR,
        fuKind: 'retry',
        lastCallAt: T0 - 3 * HOUR,
        lastResult: 'Not picked',
      }),
      lead({
        id: 'missed',
        name: 'Missed Meera',
        phone: '+919800000004',
        stage: 'Called',
        calls: 1,
        missedAt: T0 - 10 * 60_000,
        lastCallAt: T0 - DAY,
      }),
      lead({
        id: 'worker',
        name: 'Won Wendy',
        phone: '+919800000005',
        stage: 'Won',
        calls: 30,
        lastCallAt: T0 - 30 * 60_000,
        lastResult: 'Connected',
        history: [
          ...calls(MIDNIGHT, 10),
          ...calls(MIDNIGHT - DAY, 10),
          ...calls(MIDNIGHT - 2 * DAY, 10),
          { t: MIDNIGHT - 2 * DAY + 15 * HOUR, k: 'result', x: 'Connected' },
        ],
      }),
      lead({
        id: 'meet',
        name: 'Meeting Mani',
        phone: '+919800000006',
        stage: 'Interested',
        calls: 1,
        followUpAt: T0 + DAY,
        fuKind: 'meeting',
        notified: true,
        labels: ['Hot'],
      }),
    ],
    ...extra,
  };
}

test.describe('Home', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before anything is seeded or opened, so greeting, streak and queue are all worked
    // out from 11:00 on the Wednesday. It also puts the page's timers under the fake clock.
    await page.clock.install({ time: T0 });
  });

  test.describe('on a phone with reduced motion', () => {
    test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

    test('a day of 100 scheduled calls shows every row in time order, the ones below the screen drawn after Home', async ({
      page,
    }) => {
      const h = home(page);
      // The times run against the seed order: Busy 000 is due at 20:15 (12:00 plus 99 × 5 minutes)
      // and Busy 099 at 12:00. The rows can match only if they were sorted by time. All of them
      // still fall on the same day.
      const busy = Array.from({ length: 100 }, (_, i) =>
        lead({
          id: `b${i}`,
          name: `Busy ${String(i).padStart(3, '0')}`,
          phone: `+9198100${String(i).padStart(5, '0')}`,
          stage: 'Called',
          followUpAt: T0 + HOUR + (99 - i) * 5 * 60_000,
          fuKind: 'callback',
          notified: true,
        }),
      );
      await seed(page, { leads: busy });
      await openApp(page);
      // The count is awaited before the first and last rows are read, because rows below the
      // screen arrive later and "last" would otherwise point at an earlier row.
      await expect(h.dayRows).toHaveCount(100);
      await expect(h.dayRows.first()).toContainText('Busy 099');
      await expect(h.dayRows.last()).toContainText('Busy 000');
      // Back from the Recent tab the rows are drawn afresh, none twice.
      await h.daySection.getByRole('button', { name: 'Recent' }).click();
      // The busy leads have follow-ups but no last call, so Recent has nothing to list. That
      // empties the section before the schedule is drawn again.
      await expect(h.daySection).toContainText('No calls yet');
      await h.daySection.getByRole('button', { name: 'Schedule' }).click();
      await expect(h.dayRows).toHaveCount(100);
      // The full list of names, from 099 down to 000, catches a row that is doubled or out of
      // place, which the count alone might miss.
      await expect(h.dayRows.locator('.hd-name')).toHaveText(
        busy.map((_, i) => `Busy ${String(99 - i).padStart(3, '0')}`),
      );
    });
  });

  test('shows the greeting, the goal ring, the streak, the week, the queue and the lists', async ({ page }) => {
    const h = home(page);
    await seed(page, dayRecord());
    await openApp(page);
    await expect(viewTitle(page)).toHaveText('Dashboard');
    await expect(h.greeting).toHaveText('Good morning, Priya');
    // Ten calls on each of the 21st, 22nd and 23rd meet the goal of 10 three times, today
    // included.
    await expect(h.date).toHaveText('Wed 23 Dec · 3-day streak');
    // The first 10 comes from Won Wendy's history entries of today. Her calls field says 30, and
    // the other leads' call counters have no history behind them, so neither adds to it.
    await expect(h.goal).toHaveText('10 / 10');
    await expect(h.root.locator('.home-goal')).toHaveClass(/done/);
    await expect(h.week.locator('.hw-day')).toHaveCount(7);
    // The strip starts on Monday, so Wednesday's week runs from the 21st to Sunday the 27th.
    await expect(h.week.locator('.hw-day').first()).toContainText('Mon 21');
    await expect(h.day(23)).toHaveClass(/today/);
    await expect(h.day(23)).toHaveAttribute('aria-pressed', 'true');
    await expect(h.day(27)).toHaveClass(/off/);
    // The one dot is Meeting Mani's meeting, exactly a day after T0.
    await expect(h.day(24).locator('.hw-dots i')).toHaveCount(1);
    await expect(h.queue.locator('.hq-title')).toHaveText("Today's queue 4 calls");
    await expect(h.queue.locator('.hq-est')).toHaveText('about 4 min');
    // One lead for each reason to call. Won Wendy is closed and Meeting Mani is due tomorrow, so
    // neither is among the four.
    await expect(h.chips).toHaveText(['1 missed', '1 due', '1 retry', '1 new']);
    await expect(h.queue.locator('.hq-next-who')).toHaveText('Missed Meera · called you 10 min ago');
    await expect(h.queue.getByRole('button', { name: 'Call Missed Meera' })).toBeVisible();
    // Name and count are joined because the text has no space between them: "New1" is the list New
    // with one lead. The lists overlap, so the counts add up to more than the six leads.
    await expect(h.boxes).toHaveText(['New1', 'Follow-ups2', 'Not picked2', 'All leads6']);
    await expect(h.daySection.locator('.home-sec-h')).toHaveText('Today');
    // A single row is expected: Retry Ravi's time today does not appear in the schedule although
    // he is in the queue, and the meeting belongs to the 24th.
    await expect(h.dayRows).toHaveText([/13:00\s*Call\s*Due Later/]);
  });

  test('a streak of one is not shown, and without a goal only the calls today stand', async ({ page }) => {
    const h = home(page);
    const rec = dayRecord();
    // Index 4 is Won Wendy's place in dayRecord. Her replacement has three calls today and none
    // earlier, so a goal of 3 is met on one day only and the streak stays hidden.
    rec.leads[4] = lead({ id: 'worker', history: calls(MIDNIGHT, 3) });
    rec.settings = { goal: 3 };
    await seed(page, rec);
    await openApp(page);
    await expect(h.date).toHaveText('Wed 23 Dec');
    await expect(h.goal).toHaveText('3 / 3');
    await expect(h.ring).toBeVisible();
  });

  test('without a goal the head shows only the calls today, with no ring', async ({ page }) => {
    const h = home(page);
    // This replaces the settings as a whole with a goal of 0. The calls of the three days are
    // still there, yet without a goal there is nothing to meet and so no streak in the date line.
    await seed(page, dayRecord({ settings: { goal: 0 } }));
    await openApp(page);
    await expect(h.goal).toHaveText('10');
    await expect(h.ring).toHaveCount(0);
    await expect(h.date).toHaveText('Wed 23 Dec');
  });

  test('"Start calling" runs the session over today\'s queue, missed call first, through the host', async ({
    page,
  }) => {
    const h = home(page);
    await seed(page, dayRecord());
    // 600,000 ms is ten minutes, far longer than the test runs. The test ends the call itself with
    // endCall further down.
    await host(page).install({ callDelayMs: 600_000 });
    await openApp(page);
    await h.queue.getByRole('button', { name: 'Start calling' }).click();
    await expect(viewTitle(page)).toHaveText('Calling');
    await expect(page.getByText('Lead 1 of 4')).toBeVisible();
    await expect(page.locator('.dial-name')).toHaveText('Missed Meera');
    // The order is missed call, retry, due follow-up, new lead.
    await expect(page.locator('.dial-next b')).toHaveText(['Retry Ravi', 'Due Later', 'Fresh Lead']);
    // exact is needed because a name is otherwise matched in part, and "Call" is contained in
    // longer button names.
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await expect.poll(() => host(page).dialled()).toEqual(['+919800000004']);
    await host(page).endCall({ connected: false, duration: 0 });
    await expect(sheet(page).getByRole('button', { name: 'Save & next' })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Save & next' }).click();
    // The list of dialled numbers grows, and its second entry is Retry Ravi's. One press of "Save
    // & next" therefore both closes the first lead and dials the second, with no further "Call".
    await expect.poll(() => host(page).dialled()).toEqual(['+919800000004', '+919800000003']);
    await expect(page.getByText('Lead 2 of 4')).toBeVisible();
  });

  test("the next lead's call button calls it without opening the editor; its row opens the editor", async ({
    page,
  }) => {
    const h = home(page);
    await seed(page, dayRecord());
    await host(page).install({ callDelayMs: 600_000 });
    await openApp(page);
    await h.queue.getByRole('button', { name: /^Next up/ }).click();
    await expect(sheet(page)).toHaveClass(/open/);
    await expect(editor(page).name).toHaveValue('Missed Meera');
    // The sheet has to be closed again before the second half, so that finding it closed at the
    // end says something about the call button.
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await h.queue.getByRole('button', { name: 'Call Missed Meera' }).click();
    await expect.poll(() => host(page).dialled()).toEqual(['+919800000004']);
    // Checked after the number has been dialled, when the click has had its effect. Checked
    // earlier, it would pass simply because nothing had happened yet.
    await expect(sheet(page)).not.toHaveClass(/open/);
    // Called back, the lead is no longer missed: the queue moves on to the retry.
    await expect(h.queue.locator('.hq-next-who')).toHaveText('Retry Ravi · try 3 of 6');
  });

  test("with the queue done it counts the day's calls and offers tomorrow's follow-ups early", async ({ page }) => {
    const h = home(page);
    const rec = dayRecord();
    // Keeps a won lead and a meeting for tomorrow, which leaves today's queue empty while today's
    // ten calls still count.
    rec.leads = rec.leads.filter((l) => l.id === 'worker' || l.id === 'meet');
    rec.leads.push(
      lead({
        id: 'tm',
        name: 'Tomorrow Tara',
        stage: 'Called',
        calls: 1,
        followUpAt: T0 + DAY - HOUR,
        fuKind: 'callback',
        notified: true,
      }),
    );
    await seed(page, rec);
    await openApp(page);
    await expect(h.queue).toContainText('All done for today');
    await expect(h.queue).toContainText('10 calls made today');
    // Tara is due tomorrow at 10:00 and Mani at 11:00. She was pushed after him in the record, so
    // her coming first in the session shows that the order goes by time.
    await h.queue.getByRole('button', { name: "Call tomorrow's 2 early" }).click();
    await expect(viewTitle(page)).toHaveText('Calling');
    await expect(page.locator('.dial-name')).toHaveText('Tomorrow Tara');
    await expect(page.locator('.dial-next b')).toHaveText(['Meeting Mani']);
  });

  test('with the queue done and nothing tomorrow "Add leads" opens the add menu', async ({ page }) => {
    const h = home(page);
    const rec = dayRecord();
    // With Won Wendy alone there is no follow-up on any day, so the offer to start tomorrow's
    // calls has nothing to offer and "Add leads" takes its place.
    rec.leads = rec.leads.filter((l) => l.id === 'worker');
    await seed(page, rec);
    await openApp(page);
    await expect(h.queue).toContainText('All done for today');
    await h.queue.getByRole('button', { name: 'Add leads' }).click();
    await expect(page.getByRole('menu', { name: 'Add leads' })).toBeVisible();
    await page.getByRole('menuitem', { name: /Type it in/ }).click();
    await expect(sheet(page).locator('#sheet-title')).toHaveText('New lead');
  });

  test('the week strip picks a day: a past day lists its results, a later day its reminders and meetings; Recent the last calls', async ({
    page,
  }) => {
    const h = home(page);
    await seed(page, dayRecord());
    await openApp(page);
    await h.day(21).click();
    await expect(h.daySection.locator('.home-sec-h')).toHaveText('Mon 21 Dec');
    // Monday holds ten "call" entries and one "result" entry at 15:00, and one row is expected: a
    // past day lists results, not the calls themselves.
    await expect(h.dayRows).toHaveText([/15:00\s*Connected\s*Won Wendy/]);
    await h.day(22).click();
    // Tuesday has ten "call" entries but no "result" entry, so by the same rule its list is empty.
    await expect(h.daySection).toContainText('No calls logged that day');
    await h.day(24).click();
    await expect(h.dayRows).toHaveText([/11:00\s*Meeting\s*Meeting Mani/]);
    await expect(h.dayRows.getByRole('button', { name: /^Call/ })).toHaveCount(0);
    await h.daySection.getByRole('button', { name: 'Recent' }).click();
    await expect(h.daySection.locator('.home-sec-h')).toHaveText('Last 10 calls');
    // Newest last call first: 10:30 and 08:00 today, then the 22nd, then the 21st. Fresh Lead and
    // Meeting Mani have no last call time and are left out, although Mani's counter says 1. Ten is
    // the limit, not the number shown.
    await expect(h.dayRows.locator('.hd-name')).toHaveText(['Won Wendy', 'Retry Ravi', 'Missed Meera', 'Due Later']);
    await expect(h.dayRows.first()).toContainText(/10:30\s*Connected/);
    // The third row is Missed Meera, called exactly a day before T0, so it carries a date where
    // today's rows carry a time.
    await expect(h.dayRows.nth(2)).toContainText('22 Dec');
    // Choosing a day goes back to the schedule.
    await h.day(23).click();
    await expect(h.daySection.locator('.home-sec-h')).toHaveText('Today');
  });

  // Each row holds the id stored in homeLists, the name on the box and what the Leads view should
  // show. A missing filters value means that no filter is on and the button is labelled plainly
  // "Filters". Calendar rows have no tab or count, since the loop does not check those for them.
  const opens: Array<[string, string, { mode: string; tab?: string; count?: string; filters?: string }]> = [
    ['new', 'New', { mode: 'List', tab: 'New', count: '1 lead' }],
    ['follow', 'Follow-ups', { mode: 'Calendar' }],
    ['notpicked', 'Not picked', { mode: 'List', tab: 'All', count: '2 leads · filtered', filters: 'Filters (2 on)' }],
    ['all', 'All leads', { mode: 'List', tab: 'All', count: '6 leads' }],
    ['hot', 'Hot', { mode: 'List', tab: 'All', count: '1 lead · filtered', filters: 'Filters (1 on)' }],
    ['interested', 'Interested', { mode: 'List', tab: 'Interested', count: '1 lead' }],
    ['meetings', 'Meetings', { mode: 'Calendar' }],
    [
      'unreachable',
      'Unreachable',
      { mode: 'List', tab: 'All', count: '0 leads · filtered', filters: 'Filters (1 on)' },
    ],
  ];
  // Home holds up to four lists, so the eight rows are tried in two groups of four.
  for (const group of [opens.slice(0, 4), opens.slice(4)]) {
    test(`each of ${group.map((g) => g[1]).join(', ')} opens the Leads view as its table says`, async ({ page }) => {
      const h = home(page);
      const view = leadsView(page);
      // The goal is repeated because this settings object replaces the one in dayRecord.
      await seed(page, dayRecord({ settings: { goal: 10, homeLists: group.map((g) => g[0]) } }));
      await openApp(page);
      for (const [, name, want] of group) {
        await h.open();
        // Something left over from the last list must not leak into the next one.
        await h.box(name).click();
        await expect(viewTitle(page)).toHaveText('Leads');
        await expect(page.getByRole('button', { name: `${want.mode} view` })).toHaveAttribute('aria-pressed', 'true');
        // The calendar opens on today, the 23rd, even for Meetings, whose one meeting is on the
        // 24th. The list checks below do not apply to it, hence the continue.
        if (want.mode === 'Calendar') {
          await expect(page.locator('#ag-title')).toHaveText('Wednesday 23 December');
          await expect(page.locator('.mg-title')).toContainText('December 2026');
          continue;
        }
        await expect(view.tab(want.tab!)).toHaveAttribute('aria-pressed', 'true');
        await expect(view.count).toHaveText(want.count!);
        await expect(view.search).toHaveValue('');
        await expect(view.root.locator('.filter-btn')).toHaveAttribute('aria-label', want.filters ?? 'Filters');
        // Leaves a search behind on purpose. The next list opened in List mode must come up with
        // an empty search field and its full count, and "zzz" would match none of the leads.
        await view.search.fill('zzz');
      }
    });
  }

  test('the list editor adds, refuses a fifth, reorders by dragging a handle, and Done stores homeLists', async ({
    page,
  }) => {
    const h = home(page);
    await seed(page, dayRecord({ stages: undefined }));
    await openApp(page);
    await h.editLists();
    const s = sheet(page);
    await expect(s.getByText('Shown on Home · up to 4 · drag to reorder')).toBeVisible();
    // The record's settings name no homeLists, so these four are what Home falls back to.
    expect(await h.editorRows()).toEqual(['New', 'Follow-ups', 'Not picked', 'All leads']);
    // Four rows are already present, so adding "Hot" must be refused with the toast and leave the
    // rows as they were.
    await s.locator('.hle-more').getByRole('button', { name: 'Hot' }).click();
    await expect(toast(page)).toHaveText('Home shows up to 4. Remove one first.');
    expect(await h.editorRows()).toEqual(['New', 'Follow-ups', 'Not picked', 'All leads']);
    // Removing one makes room, and the list added next goes to the end: three rows remain, then
    // "Interested" becomes the fourth.
    await s.getByRole('button', { name: 'Remove Not picked' }).click();
    await s.getByRole('button', { name: 'Any label, stage or city…' }).click();
    await s.getByRole('button', { name: 'Interested', exact: true }).click();
    expect(await h.editorRows()).toEqual(['New', 'Follow-ups', 'All leads', 'Interested']);
    await s.getByRole('button', { name: 'Any label, stage or city…' }).click();
    await expect(s.getByRole('button', { name: 'Interested', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // The limit holds on this second page too: "Interested" has filled the free place, so "Hot" is
    // refused here as it was on the first page.
    await s.getByRole('button', { name: 'Hot', exact: true }).click();
    await expect(toast(page)).toHaveText('Home shows up to 4. Remove one first.');
    await s.getByRole('button', { name: 'Back', exact: true }).click();

    // Drag "New" by its handle down past the middle of "All leads".
    const handle = s.locator('.hle-row', { hasText: 'New' }).getByRole('button', { name: 'Drag to reorder' });
    // Both boxes are measured before the button goes down, because rows may shift once a drag is
    // under way.
    const from = (await handle.boundingBox())!;
    const past = (await s.locator('.hle-row', { hasText: 'All leads' }).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer moves in steps of 8 pixels, so the rows see it pass over them as in a real drag.
    // It goes on to about three quarters of the way down "All leads", beyond the middle, so "New"
    // lands below that row but stays above "Interested".
    for (let y = from.y + from.height / 2; y <= past.y + past.height * 0.75; y += 8)
      await page.mouse.move(from.x + from.width / 2, y);
    await page.mouse.up();
    expect(await h.editorRows()).toEqual(['Follow-ups', 'All leads', 'New', 'Interested']);

    await s.getByRole('button', { name: 'Done' }).click();
    await expect(s).not.toHaveClass(/open/);
    await expect(h.boxes.locator('.hl-name')).toHaveText(['Follow-ups', 'All leads', 'New', 'Interested']);
    // The built-in lists are stored by a short id, while a list made from a stage is stored as
    // "stage:" with the stage's name. The write may come after the sheet has closed, hence the
    // poll.
    await expect
      .poll(async () => (await stored(page))?.settings.homeLists)
      .toEqual(['follow', 'all', 'new', 'stage:Interested']);
    await page.reload();
    await expect(h.boxes.locator('.hl-name')).toHaveText(['Follow-ups', 'All leads', 'New', 'Interested']);
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });
    test('a finger on a handle moves the row up and leaves the sheet open', async ({ page }) => {
      const h = home(page);
      await seed(page, dayRecord());
      await openApp(page);
      await h.editLists();
      const s = sheet(page);
      // Measure the rows only once the sheet has finished sliding in.
      await expect
        .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
        .toBe(0);
      const handle = (await s
        .locator('.hle-row', { hasText: 'All leads' })
        .getByRole('button', { name: 'Drag to reorder' })
        .boundingBox())!;
      const over = (await s.locator('.hle-row', { hasText: 'Follow-ups' }).boundingBox())!;
      // Playwright's touchscreen offers taps but no drags, so the touch events are sent through
      // the DevTools protocol. That ties this test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      const x = handle.x + handle.width / 2;
      let y = handle.y + handle.height / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // The finger climbs 6 pixels at a time until it is within the top quarter of "Follow-ups",
      // beyond that row's middle. The last step may overshoot by less than 6 pixels.
      while (y > over.y + over.height * 0.25) {
        y -= 6;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      // A touchEnd carries no touch points, because no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      expect(await h.editorRows()).toEqual(['New', 'All leads', 'Follow-ups', 'Not picked']);
      await expect(s).toHaveClass(/open/);
    });
  });

  test('closing the list editor without Done keeps the lists; with none left Home offers "Add a list"', async ({
    page,
  }) => {
    const h = home(page);
    await seed(page, dayRecord({ settings: { homeLists: ['hot'] } }));
    await openApp(page);
    await h.editLists();
    await sheet(page).getByRole('button', { name: 'Remove Hot' }).click();
    await expect(sheet(page).getByText('No lists on Home.')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    // The removal was made in the editor alone, so closing it without "Done" leaves Home as it
    // was.
    await expect(h.boxes.locator('.hl-name')).toHaveText(['Hot']);
    await h.editLists();
    await sheet(page).getByRole('button', { name: 'Remove Hot' }).click();
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    // An empty choice is kept as empty and is not replaced by the four default lists. The same
    // locator now finds the one "Add a list" button, so it can be clicked directly below.
    await expect(h.boxes).toHaveText(['Add a list']);
    await h.boxes.click();
    await expect(sheet(page).locator('#sheet-title')).toHaveText('Edit your lists');
  });

  test('an empty database shows the start screen: import, add, and sample data that fills the app', async ({
    page,
  }) => {
    // Nothing is seeded here, so the app starts on an empty database.
    await openApp(page);
    const main = page.getByRole('main');
    await expect(main.getByRole('heading', { name: 'No leads yet' })).toBeVisible();
    await expect(main.getByText('Import from Excel or CSV, paste a list, or add one by hand.')).toBeVisible();
    // Drive's restore shows only inside the Android app.
    await expect(main.getByRole('button')).toHaveText(['Import leads', 'Add lead', 'Load sample data']);
    await main.getByRole('button', { name: 'Add lead' }).click();
    await expect(sheet(page).locator('#sheet-title')).toHaveText('New lead');
    // Going back closes the sheet and stays on the start screen. The sheet must be closed before
    // the next button is clicked, since it would otherwise lie over it.
    await page.goBack();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await main.getByRole('button', { name: 'Import leads' }).click();
    await expect(sheet(page)).toHaveClass(/open/);
    await page.goBack();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await main.getByRole('button', { name: 'Load sample data' }).click();
    await expect(toast(page)).toHaveText('Sample data loaded. Delete it from the menu when done.');
    await expect(main.getByRole('heading', { name: 'No leads yet' })).toHaveCount(0);
    // Until the first write the store may hold nothing, which counts as zero leads, so the poll
    // waits for the sample data to be saved and not just drawn.
    await expect.poll(async () => ((await stored(page))?.leads ?? []).length).toBeGreaterThan(5);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`Home and its list editor have no violations in the ${theme} theme`, async ({ page }) => {
      const h = home(page);
      // The four lists mix kinds: built-in ones, one that is empty for this record, and one made
      // from a label. The theme is also put in localStorage, to agree with the settings.
      await seed(
        page,
        dayRecord({ settings: { goal: 10, theme, homeLists: ['new', 'hot', 'unreachable', 'label:Warm'] } }),
        { ringlane_theme: theme },
      );
      await openApp(page);
      // Confirmed before the checks, so that the colours examined are those of the theme named in
      // the test's title.
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await expect(h.chips).toHaveCount(4);
      await expectNoAxeViolations(page, '#view');
      // Monday is chosen because its list has a result row, which today's schedule does not show.
      await h.day(21).click();
      await expectNoAxeViolations(page, '#view .home-day');
      await h.editLists();
      await expectNoAxeViolations(page, '#sheet');
    });
  }
});
