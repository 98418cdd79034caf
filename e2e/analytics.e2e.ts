/*
 * Drives the Analytics view in a browser whose clock is set, against four leads with known
 * histories, and compares the figures shown with ones worked out by hand. Most tests start from
 * `openAnalytics`, which sets the clock, seeds the leads, opens the app and waits until the view
 * is still; small locator helpers then find cards, chips, tiles and the tooltip by role, label or
 * class. The expected numbers all follow from `leads()` and `NOW`, so a change to either moves
 * figures in many tests. The empty database and the clock change in Sydney seed their own data.
 */
import { test, expect, seed, openApp, lead } from './fixtures';
import { expectNoAxeViolations } from './axe';
import type { Page } from '@playwright/test';

// Monday 21 December 2026, 23:00 in India: every call of the day is behind us.
const NOW = '2026-12-21T23:00:00+05:30';
/**
 * Takes a local time without an offset and reads it as Indian time, whatever the zone of the
 * machine that runs the tests.
 */
const t = (iso: string) => Date.parse(iso + '+05:30');
const call = (iso: string) => ({ t: t(iso), k: 'call', x: '' });
/**
 * The duration is in seconds, and is left out of the entry when not given or 0.
 */
const result = (iso: string, x: string, d?: number) => ({ t: t(iso), k: 'result', x, ...(d ? { d } : {}) });
const moved = (iso: string, from: string, to: string) => ({ t: t(iso), k: 'stage', x: `${from} → ${to}` });

// Must agree with the offset in `t` and `NOW`; in another zone the calls would fall into other
// hours and days than the tests expect.
test.use({ locale: 'en-GB', timezoneId: 'Asia/Kolkata' });

// Three leads added in the last 30 days and one older lead; five calls, five results.
function leads() {
  // Omar was added on 1 October, outside the 30 days that end on 21 December, but called inside
  // them: he counts in the call figures and not in the funnel. In each history a result stands
  // before the call it belongs to.
  return [
    lead({
      name: 'Asha Rao',
      stage: 'Interested',
      createdAt: t('2026-12-10T10:00:00'),
      history: [
        result('2026-12-21T11:02:00', 'Connected', 125),
        call('2026-12-21T11:00:00'),
        moved('2026-12-15T12:00:00', 'New', 'Interested'),
        result('2026-12-19T10:01:00', 'Not picked'),
        call('2026-12-19T10:00:00'),
      ],
    }),
    lead({
      name: 'Ravi Kumar',
      stage: 'Won',
      createdAt: t('2026-12-12T10:00:00'),
      history: [
        moved('2026-12-20T12:00:00', 'Meeting Done', 'Won'),
        result('2026-12-20T11:05:00', 'Connected', 300),
        call('2026-12-20T11:00:00'),
      ],
    }),
    lead({
      name: 'Meera Shah',
      stage: 'Lost',
      createdAt: t('2026-12-18T10:00:00'),
      history: [
        moved('2026-12-21T11:40:00', 'Called', 'Lost'),
        result('2026-12-21T11:31:00', 'Busy'),
        call('2026-12-21T11:30:00'),
      ],
    }),
    lead({
      name: 'Omar Khan',
      stage: 'Called',
      createdAt: t('2026-10-01T10:00:00'),
      history: [result('2026-12-21T22:02:00', 'Connected', 95), call('2026-12-21T22:00:00')],
    }),
  ];
}

/**
 * With `install` the page's timers run on the fake clock too, which the tooltip tests need to step
 * through a wait; otherwise the date alone is fixed and timers run as usual. The later pause at
 * one minute past `NOW` is still 21 December, so the figures stay the same.
 */
async function openAnalytics(page: Page, opts: { theme?: 'light' | 'dark'; install?: boolean } = {}) {
  // The clock is set before the app opens, so its first render already sees the wanted day.
  if (opts.install) await page.clock.install({ time: new Date(NOW) });
  else await page.clock.setFixedTime(new Date(NOW));
  const theme = opts.theme ?? 'light';
  // The theme is passed both in the stored settings and under a key of its own, so the two agree
  // from the start.
  await seed(page, { leads: leads(), settings: { theme } }, { ringlane_theme: theme });
  await openApp(page);
  await page.getByRole('button', { name: 'Analytics', exact: true }).click();
  await expect(page.locator('#title')).toHaveText('Analytics');
  // The view slides in; a pointer aimed at a moving element misses it.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  // An installed clock stands still from here, so only runFor moves the tooltip's wait on.
  if (opts.install) await page.clock.pauseAt(Date.parse(NOW) + 60_000);
}

/**
 * Names given as text match any part of the accessible name, in any letter case, unless `exact` is
 * set.
 */
const card = (page: Page, name: string | RegExp) => page.getByRole('region', { name });
const chip = (page: Page, name: string | RegExp) =>
  page.getByRole('group', { name: 'Period' }).getByRole('button', { name });
const tip = (page: Page) => page.getByRole('tooltip');
const sheet = (page: Page) => page.locator('#sheet');
/**
 * Finds the tile through its label. The exact match matters because `getByText` otherwise accepts
 * a part of a longer text.
 */
const tile = (page: Page, label: string) => page.locator('.an-tile', { has: page.getByText(label, { exact: true }) });
/**
 * Scrolls the element to the middle of the screen and waits for the scroll event, which
 * hides the tooltip: a hover or press that scrolled on its own way would race with it.
 */
async function settle(loc: ReturnType<Page['locator']>): Promise<void> {
  await loc.evaluate(
    (el) =>
      new Promise<void>((done) => {
        // The position before and after tells whether anything scrolled. An element already in
        // place causes no scroll event, and waiting for one would hang the test.
        const before = el.getBoundingClientRect().top;
        el.scrollIntoView({ block: 'center' });
        if (el.getBoundingClientRect().top === before) return done();
        // The event comes with a later frame, so listening after the scroll call is soon enough.
        // Capturing is needed because the scroll event of an inner element does not bubble up to
        // the window.
        addEventListener('scroll', () => done(), { once: true, capture: true });
      }),
  );
}

/** The width of a bar's fill, as a percentage of its track. */
const fillWidth = (row: ReturnType<Page['locator']>) => row.locator('.an-hbar-fill').getAttribute('width');

test.describe('analytics figures', () => {
  // Checks one set of histories through every card, so figures that disagree between cards show up
  // here.
  test('the tiles, funnel, results, best hour and pipeline of the last 30 days agree with the histories', async ({
    page,
  }) => {
    await openAnalytics(page);
    await expect(chip(page, '30 days')).toHaveAttribute('aria-pressed', 'true');

    // Three of the five calls connected, which is 60%. They lasted 125 + 300 + 95 = 520 seconds: 9
    // minutes when rounded, and 173 seconds or 2m 53s each.
    const tiles = [
      ['Calls made', '5', '4 leads called'],
      ['Picked up', '3', '60% pick-up rate'],
      ['Talk time', '9 min', 'across 3 answered calls'],
      ['Avg call', '2m 53s', 'per answered call'],
    ];
    for (const [label, value, line] of tiles) {
      await expect(tile(page, label).locator('.an-tile-value')).toHaveText(value);
      await expect(tile(page, label).locator('.an-tile-line')).toHaveText(line);
    }

    const funnel = card(page, 'Conversion funnel');
    await expect(funnel.locator('.an-headline')).toHaveText(/33%\s*lead → closed/);
    const steps = funnel.locator('.an-step');
    // Asha, Ravi and Meera are the three leads added in the period. Asha and Ravi were picked up
    // and count as interested, Ravi through the later stages he reached; he alone had a meeting
    // and closed. Each percentage is of the first step, so 2 of 3 is 67.
    const expected = [
      ['Leads', '3', '100'],
      ['Picked up', '2', '67'],
      ['Interested', '2', '67'],
      ['Meeting', '1', '33'],
      ['Closed', '1', '33'],
    ];
    await expect(steps).toHaveCount(5);
    for (const [i, [name, n, p]] of expected.entries()) {
      await expect(steps.nth(i).locator('.an-step-name')).toHaveText(name);
      await expect(steps.nth(i).locator('.an-step-n')).toHaveText(n);
      await expect(steps.nth(i).locator('.an-step-p')).toHaveText(`${p}%`);
      expect(await fillWidth(steps.nth(i))).toBe(`${p}%`);
    }
    // These compare each step with the one before it, not with the first: 2 of 3, 2 of 2, 1 of 2
    // and 1 of 1.
    await expect(funnel.locator('.an-conv')).toHaveText([
      /67%\s*leads → picked up/,
      /100%\s*picked up → interested/,
      /50%\s*interested → meeting/,
      /100%\s*meeting → closed/,
    ]);

    const results = card(page, 'Call results');
    await expect(results.getByText('5 logged')).toBeVisible();
    const rows = results.locator('.an-res');
    await expect(rows.locator('.an-res-name')).toHaveText(['Connected', 'Not picked', 'Busy']);
    await expect(rows.locator('.an-res-n')).toHaveText(['3', '1', '1']);
    await expect(rows.locator('.an-res-p')).toHaveText(['60%', '20%', '20%']);
    // The bars are scaled to the largest row while the printed percentage is a share of all
    // results: one result against three fills a third of the track but reads 20%.
    expect(await fillWidth(rows.nth(0))).toBe('100%');
    expect(Number.parseFloat((await fillWidth(rows.nth(1)))!)).toBeCloseTo(33.33, 1);

    const best = card(page, 'Best time to call');
    // Omar's single call at 10 PM was answered, a rate of 100%, yet 11 AM with 2 of 3 is expected
    // to win: the bare rate does not decide.
    await expect(best.locator('.an-line')).toHaveText('Most people pick up around 11 AM');
    // Hours without any call get no column here, unlike in the chart of calls by hour.
    await expect(best.locator('.an-axis span')).toHaveText(['10AM', '11AM', '10PM']);
    await expect(best.locator('.an-best')).toHaveCount(1);
    await expect(best.locator('.an-best .an-hit')).toHaveAttribute('data-tip', '11 AM: 2 of 3 picked up (67%)');
    await expect(best.getByRole('table')).toContainText('11 AM');

    const pipe = card(page, 'Pipeline');
    // The pipeline ignores the period, so Omar is counted here.
    await expect(pipe.getByText('4 leads by stage, right now')).toBeVisible();
    await expect(pipe.locator('.an-seg')).toHaveCount(4);
    // A stage without leads keeps its legend button with a 0 but has no segment in the bar.
    for (const name of ['Called 1', 'Interested 1', 'Won 1', 'Lost 1', 'New 0', 'Follow-up 0']) {
      await expect(pipe.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(pipe.locator('.an-seg title')).toHaveText(['Called: 1', 'Interested: 1', 'Won: 1', 'Lost: 1']);
  });

  test('calls over time: 30 day columns stacked to scale, and Today by the hour with a 10 PM column', async ({
    page,
  }) => {
    await openAnalytics(page);
    const calls = card(page, 'Calls by day');
    await expect(calls.getByText('5 calls · 3 picked up')).toBeVisible();
    const cols = calls.locator('.an-hit');
    // The columns run from 22 November at index 0 to 21 December at index 29, which puts 19
    // December at 27.
    await expect(cols).toHaveCount(30);
    await expect(cols.nth(29)).toHaveAttribute('data-tip', 'Mon 21 Dec: 3 calls, 2 picked up');
    await expect(cols.nth(27)).toHaveAttribute('data-tip', 'Sat 19 Dec: 1 call, 0 picked up');
    // The tallest day holds three calls: its picked-up part is two thirds high, the rest one third.
    const today = calls.locator('g').nth(29);
    expect(Number.parseFloat((await today.locator('rect.an-pick').getAttribute('height'))!)).toBeCloseTo(66.67, 1);
    expect(Number.parseFloat((await today.locator('rect.an-miss').getAttribute('height'))!)).toBeCloseTo(33.33, 1);
    // Every third day is labelled from the first on, and the last day as well: 19 is at index 27
    // and 21 at index 29.
    await expect(calls.locator('.an-axis span')).toHaveText([
      '22',
      '',
      '',
      '25',
      '',
      '',
      '28',
      '',
      '',
      '1',
      '',
      '',
      '4',
      '',
      '',
      '7',
      '',
      '',
      '10',
      '',
      '',
      '13',
      '',
      '',
      '16',
      '',
      '',
      '19',
      '',
      '21',
    ]);
    // Thirty days and the header row.
    await expect(calls.getByRole('table', { name: 'Calls by day' }).getByRole('row')).toHaveCount(31);

    await chip(page, 'Today').click();
    await expect(chip(page, 'Today')).toHaveAttribute('aria-pressed', 'true');
    // The same card is named by the hour once the period is a single day, so it has to be looked
    // up again.
    const hours = card(page, 'Calls by hour');
    await expect(hours.getByText('3 calls · 2 picked up')).toBeVisible();
    // Eleven columns: every second one is labelled, and the last.
    await expect(hours.locator('.an-axis span')).toHaveText([
      '10 AM',
      '',
      '12 PM',
      '',
      '2 PM',
      '',
      '4 PM',
      '',
      '6 PM',
      '',
      '10 PM',
    ]);
    // The hours from 10 AM to 7 PM are drawn with or without calls, ten columns. Omar's call adds
    // 10 PM, while the empty 8 PM and 9 PM in between are left out.
    await expect(hours.locator('.an-hit')).toHaveCount(11);
    await expect(hours.locator('.an-hit').last()).toHaveAttribute('data-tip', '10 PM: 1 call, 1 picked up');
    await expect(tile(page, 'Picked up').locator('.an-tile-line')).toHaveText('67% pick-up rate');
    // Nobody was added today.
    await expect(card(page, 'Conversion funnel').getByText('No leads were added in this period.')).toBeVisible();
  });

  // Does its own setup, since `openAnalytics` would seed the four leads.
  test('an empty database shows the empty texts and dashes', async ({ page }) => {
    await page.clock.setFixedTime(new Date(NOW));
    await seed(page, { leads: [] });
    await openApp(page);
    await page.getByRole('button', { name: 'Analytics', exact: true }).click();
    await expect(page.getByText('No calls in this period yet.')).toBeVisible();
    await expect(page.getByText('Results appear here after you log calls.')).toBeVisible();
    await expect(page.getByText('Log a few calls to see when people answer.')).toBeVisible();
    await expect(tile(page, 'Talk time').locator('.an-tile-value')).toHaveText('—');
    await expect(tile(page, 'Avg call').locator('.an-tile-line')).toHaveText('Needs call durations');
    await expect(card(page, 'Best time to call').locator('.an-line')).toHaveText('Pick-up rate by hour of the day');
  });
});

test.describe('tooltip', () => {
  test('with a mouse it follows the pointer over a tipped element and hides elsewhere, and on a render', async ({
    page,
  }) => {
    await openAnalytics(page);
    const interested = card(page, 'Conversion funnel').locator('.an-step', { hasText: 'Interested' });
    await settle(interested);
    await interested.hover();
    await expect(tip(page)).toBeVisible();
    await expect(tip(page)).toHaveText('Interested: 2 of 3 leads (67%) · Reached "Interested"');
    // Hovering puts the pointer at the middle of the element, so the centre of this box stands for
    // the pointer's position.
    const box = (await interested.boundingBox())!;
    const at = (await tip(page).boundingBox())!;
    // Centred on the pointer, its bottom 14 px above it.
    expect(Math.abs(at.x + at.width / 2 - (box.x + box.width / 2))).toBeLessThan(2);
    expect(Math.abs(at.y + at.height + 14 - (box.y + box.height / 2))).toBeLessThan(2);

    // The last column lies nearest the right edge, where a tooltip centred on the pointer may not
    // fit.
    const col = card(page, 'Calls by day').locator('.an-hit').nth(29);
    await settle(col);
    await col.hover();
    await expect(tip(page)).toHaveText('Mon 21 Dec: 3 calls, 2 picked up');
    const tb = (await tip(page).boundingBox())!;
    // The tooltip has to end 8 px short of a page 420 px wide; the 0.01 allows for fractions of a
    // pixel.
    expect(tb.x + tb.width).toBeLessThanOrEqual(420 - 8 + 0.01);

    await settle(page.getByRole('heading', { name: 'Pipeline' }));
    // A heading carries no tip, so moving onto it must hide the tooltip.
    await page.getByRole('heading', { name: 'Pipeline' }).hover();
    await expect(tip(page)).toBeHidden();

    // Shown once more first, so that the check after the period changes cannot pass on a tooltip
    // that was hidden already.
    await settle(interested);
    await interested.hover();
    await expect(tip(page)).toBeVisible();
    await chip(page, '7 days').click();
    await expect(tip(page)).toBeHidden();
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true, isMobile: true, viewport: { width: 400, height: 800 } });

    test('a press shows it for 2.5 s, a new press restarts the wait, a press elsewhere hides it', async ({ page }) => {
      // The paused clock keeps the time spent on taps and checks from counting towards the 2.5
      // seconds.
      await openAnalytics(page, { install: true });
      const rows = card(page, 'Call results').locator('.an-res');
      await settle(card(page, 'Call results'));
      await rows.nth(0).tap();
      await expect(tip(page)).toHaveText('Connected: 3 (60%)');
      // One millisecond short of the wait, then the one that completes it, pins the limit at
      // exactly 2500.
      await page.clock.runFor(2499);
      await expect(tip(page)).toBeVisible();
      await page.clock.runFor(1);
      await expect(tip(page)).toBeHidden();

      await rows.nth(1).tap();
      await expect(tip(page)).toHaveText('Not picked: 1 (20%)');
      await page.clock.runFor(2000);
      // Pressed 2000 ms into the first wait. Had that wait gone on, it would hide this tooltip 500
      // ms later; still visible after another 2000, it follows the new wait, which the last 500
      // complete.
      await rows.nth(2).tap();
      await expect(tip(page)).toHaveText('Busy: 1 (20%)');
      await page.clock.runFor(2000);
      await expect(tip(page)).toBeVisible();
      await page.clock.runFor(500);
      await expect(tip(page)).toBeHidden();

      await rows.nth(0).tap();
      await expect(tip(page)).toBeVisible();
      // No time is run between the two taps, so the press itself must hide the tooltip, not the
      // end of the wait.
      await page.getByRole('heading', { name: 'Call results' }).tap();
      await expect(tip(page)).toBeHidden();
    });

    test('with no room above the press it shows below it, and never past the screen edges', async ({ page }) => {
      await openAnalytics(page, { install: true });
      // The page's one tooltip serves any tipped element; this one sits in the top right corner, over the header.
      await page.evaluate(() => {
        const el = document.createElement('div');
        el.dataset.tip = 'A tip long enough to need most of the room it is given';
        // Fixed to the corner and stacked high, so the tap at (390, 10) lands on this box, which
        // covers x from 360 to 400.
        el.style.cssText = 'position:fixed;top:0;right:0;width:40px;height:40px;z-index:1000';
        document.body.append(el);
      });
      await page.touchscreen.tap(390, 10);
      await expect(tip(page)).toBeVisible();
      const tb = (await tip(page).boundingBox())!;
      // Below the press the gap is 18 px, so the top is expected at 28, within half a pixel.
      expect(tb.y).toBeCloseTo(10 + 18, 0);
      expect(tb.x + tb.width).toBeLessThanOrEqual(400 - 8 + 0.01);
      expect(tb.width).toBeLessThanOrEqual(260);

      // The opposite corner is outside the added box, so this counts as a press elsewhere.
      await page.touchscreen.tap(10, 10);
      await expect(tip(page)).toBeHidden();
    });
  });
});

test.describe('custom range', () => {
  test('Apply swaps the dates, the chip keeps the range label, and choosing it again shows the range', async ({
    page,
  }) => {
    await openAnalytics(page);
    await chip(page, 'Custom').click();
    await expect(sheet(page).getByRole('heading', { name: 'Custom date range' })).toBeVisible();
    const from = sheet(page).getByLabel('From'),
      to = sheet(page).getByLabel('To');
    // The sheet opens on the period in use: 22 November to 21 December are 30 days with both ends
    // counted.
    await expect(from).toHaveValue('2026-11-22');
    await expect(to).toHaveValue('2026-12-21');
    await expect(to).toHaveAttribute('max', '2026-12-21');

    // A preset fills the two fields and nothing more; the view changes on Apply.
    await sheet(page).getByRole('button', { name: 'Last month' }).click();
    await expect(from).toHaveValue('2026-11-01');
    await expect(to).toHaveValue('2026-11-30');
    await expect(chip(page, '30 days')).toHaveAttribute('aria-pressed', 'true'); // nothing applied yet

    // Entered the wrong way round on purpose: the label below must show the earlier date first.
    await from.fill('2026-12-20');
    await to.fill('2026-12-03');
    await sheet(page).getByRole('button', { name: 'Apply' }).click();
    await expect(sheet(page)).toBeHidden();
    const custom = chip(page, '3 Dec – 20 Dec');
    await expect(custom).toHaveAttribute('aria-pressed', 'true');
    const calls = card(page, 'Calls by day');
    // 3 to 20 December, both ends included, are 18 days. They hold Asha's unanswered call on the
    // 19th and Ravi's answered one on the 20th.
    await expect(calls.locator('.an-hit')).toHaveCount(18);
    await expect(calls.getByText('2 calls · 1 picked up')).toBeVisible();
    await expect(tile(page, 'Calls made').locator('.an-tile-value')).toHaveText('2');

    await chip(page, '7 days').click();
    await expect(chip(page, '7 days')).toHaveAttribute('aria-pressed', 'true');
    await expect(custom).toHaveAttribute('aria-pressed', 'false');
    // The locator is resolved anew on each use, so this click also needs the chip to have kept its
    // range label while another period was chosen. It opens the sheet again with the applied
    // dates.
    await custom.click();
    await expect(from).toHaveValue('2026-12-03');
    await expect(to).toHaveValue('2026-12-20');
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toBeHidden();
    // Cancel leaves the period that was in use before the sheet opened.
    await expect(chip(page, '7 days')).toHaveAttribute('aria-pressed', 'true');
  });

  test('an empty field keeps the sheet open with "Pick both dates"; one day is drawn by the hour', async ({ page }) => {
    await openAnalytics(page);
    await chip(page, 'Custom').click();
    const from = sheet(page).getByLabel('From'),
      to = sheet(page).getByLabel('To');
    // Emptying one field is enough; the other still holds the date it opened with.
    await from.fill('');
    await sheet(page).getByRole('button', { name: 'Apply' }).click();
    await expect(page.locator('#toast')).toHaveText('Pick both dates');
    await expect(sheet(page).getByRole('heading', { name: 'Custom date range' })).toBeVisible();

    await from.fill('2026-12-20');
    await to.fill('2026-12-20');
    await sheet(page).getByRole('button', { name: 'Apply' }).click();
    await expect(chip(page, '20 Dec')).toHaveAttribute('aria-pressed', 'true');
    // The one call on 20 December was at 11 AM, so no column is added to the usual hours and the
    // chart ends at 7 PM with no calls.
    await expect(card(page, 'Calls by hour').locator('.an-hit').last()).toHaveAttribute(
      'data-tip',
      '7 PM: 0 calls, 0 picked up',
    );
    await expect(card(page, 'Calls by hour').getByText('1 call · 1 picked up')).toBeVisible();
  });

  test('a quarter is drawn by the week, the last week cut at the range end', async ({ page }) => {
    await openAnalytics(page);
    await chip(page, 'Custom').click();
    await sheet(page).getByLabel('From').fill('2026-09-01');
    await sheet(page).getByLabel('To').fill('2026-12-21');
    await sheet(page).getByRole('button', { name: 'Apply' }).click();
    const weeks = card(page, 'Calls by week');
    // Weeks are counted from the first day of the range, a Tuesday, not from Monday: 112 days make
    // 16 columns, and the last begins on 15 December. It holds all five calls, as they fall
    // between the 19th and the 21st.
    await expect(weeks.locator('.an-hit')).toHaveCount(16);
    await expect(weeks.locator('.an-hit').last()).toHaveAttribute('data-tip', 'Week of 15 Dec: 5 calls, 3 picked up');
  });
});

test('a stage in the pipeline legend opens the Leads list on that stage, filter and search cleared', async ({
  page,
}) => {
  await openAnalytics(page);
  // Leaves the Leads view as a board with a search that matches nobody, so a jump that kept either
  // would fail the checks below.
  await page.getByRole('button', { name: 'Leads', exact: true }).click();
  await page.getByRole('button', { name: 'Board view' }).click();
  await page.getByRole('searchbox', { name: 'Search leads' }).fill('nobody');
  await page.getByRole('button', { name: 'Analytics', exact: true }).click();

  await card(page, 'Pipeline').getByRole('button', { name: 'Won 1', exact: true }).click();
  await expect(page.locator('#title')).toHaveText('Leads');
  await expect(page.getByRole('button', { name: 'List view' })).toHaveAttribute('aria-pressed', 'true');
  // Matched by its beginning, so text after the stage name does not matter.
  await expect(page.getByRole('group', { name: 'Stage' }).getByRole('button', { name: /^Won/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('searchbox', { name: 'Search leads' })).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Filters', exact: true })).toBeVisible();
  // Ravi is the one lead in Won, so a single row shows that the stage filter is applied and the
  // search gone.
  await expect(page.locator('#view .lead-row')).toHaveCount(1);
  await expect(page.locator('#view .lead-row')).toContainText('Ravi Kumar');
});

test.describe('accessibility', () => {
  // Run for each theme because colour contrast depends on it.
  for (const theme of ['light', 'dark'] as const) {
    test(`the analytics view and the range sheet have no violations in the ${theme} theme`, async ({ page }) => {
      await openAnalytics(page, { theme });
      // Confirms that the theme took effect, so that the dark run does not scan the light colours.
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await expectNoAxeViolations(page, '#view');
      // The tooltip is scanned while it is shown, and it has to be brought up without a scroll
      // that would hide it again.
      await settle(card(page, 'Call results').locator('.an-res').first());
      await card(page, 'Call results').locator('.an-res').first().hover();
      await expect(tip(page)).toBeVisible();
      await expectNoAxeViolations(page, '#tip');
      await chip(page, 'Custom').click();
      await expect(sheet(page).getByRole('heading', { name: 'Custom date range' })).toBeVisible();
      await expectNoAxeViolations(page, '#sheet');
    });
  }
});

test.describe('where clocks change (Australia/Sydney)', () => {
  // Replaces the Indian zone for this group. The times below carry their own offsets, because `t`
  // would read them as Indian time.
  test.use({ timezoneId: 'Australia/Sydney' });

  // Sydney's clocks go back from 03:00 to 02:00 on Sunday 5 April 2026: a day of 25 hours.
  test('Today on the long day keeps its last hour and one column for the repeated hour', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-04-05T23:45:00+10:00'));
    // The first two are both 02:30 on the wall clock but an hour apart, before and after the
    // change. The third falls in the last hour of the long day, and the fourth on the day before,
    // so Today must leave it out.
    const calls = [
      '2026-04-05T02:30:00+11:00',
      '2026-04-05T02:30:00+10:00',
      '2026-04-05T23:30:00+10:00',
      '2026-04-04T23:30:00+11:00',
    ];
    await seed(page, {
      leads: [
        lead({
          createdAt: Date.parse('2026-03-01T10:00:00+11:00'),
          history: calls.map((iso) => ({ t: Date.parse(iso), k: 'call', x: '' })),
        }),
      ],
    });
    await openApp(page);
    await page.getByRole('button', { name: 'Analytics', exact: true }).click();
    await chip(page, 'Today').click();
    const hours = card(page, 'Calls by hour');
    // Midnight plus 24 hours is 23:00 on this day, so a day taken as 24 hours long would lose the
    // call at 23:30 and show two.
    await expect(hours.getByText('3 calls · 0 picked up')).toBeVisible();
    const cols = hours.locator('.an-hit');
    // The ten usual hours from 10 AM to 7 PM, plus 2 AM and 11 PM for the calls outside them.
    await expect(cols).toHaveCount(12);
    await expect(cols.first()).toHaveAttribute('data-tip', '2 AM: 2 calls, 0 picked up');
    await expect(cols.last()).toHaveAttribute('data-tip', '11 PM: 1 call, 0 picked up');

    await chip(page, '7 days').click();
    const days = card(page, 'Calls by day');
    // The same calls grouped by day: the long Sunday must stay one column, with the late Saturday
    // call in the column before it.
    await expect(days.locator('.an-hit')).toHaveCount(7);
    await expect(days.locator('.an-hit').nth(5)).toHaveAttribute('data-tip', 'Sat 4 Apr: 1 call, 0 picked up');
    await expect(days.locator('.an-hit').nth(6)).toHaveAttribute('data-tip', 'Sun 5 Apr: 3 calls, 0 picked up');
  });
});
