/*
 * Drives the board of stage columns: what the columns show, how cards are dragged by mouse and by
 * touch, how the board scrolls at its edge, how wide its columns are, how long columns are drawn,
 * and its accessibility in both themes. Tests put the clock, where they need one, and the seeded
 * record in place before opening the app. Drag tests look at the page while the card is still
 * held, then release and compare the toast, the columns or the stored record. Touch tests also
 * pause the clock, so that the long press is measured in exact milliseconds.
 */
import { test, expect, seed, openApp, lead, stored, storedLead } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { board, host, leadsView, sheet, toast } from './model';
import type { CDPSession, Page } from '@playwright/test';

// Pins the zone and the language for the whole file, so that 11:00 at `T0` is also 11:00 for the
// page and follow-ups one or two hours later still fall on the same day there.
test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-GB' });

const T0 = Date.parse('2026-12-23T11:00:00+05:30');
const HOUR = 3_600_000;

/**
 * `extra` is spread last, so a key given there replaces the one here whole, `leads` included. The
 * fixed ids let a test look a lead up in storage. Ravi is listed before Omar although Omar has the
 * follow-up, so the order on the board cannot come from the order of the seed.
 */
function record(extra: Record<string, unknown> = {}) {
  return {
    leads: [
      lead({
        id: 'asha',
        name: 'Asha Rao',
        phone: '+919876543210',
        city: 'Pune',
        followUpAt: T0 + 2 * HOUR,
        fuKind: 'callback',
        notified: true,
        updatedAt: T0 - HOUR,
      }),
      lead({
        id: 'ravi',
        name: 'Ravi Iyer',
        phone: '+919812345678',
        stage: 'Called',
        calls: 1,
        updatedAt: T0 - 2 * HOUR,
      }),
      lead({
        id: 'omar',
        name: 'Omar Khan',
        phone: '+971501234567',
        stage: 'Called',
        calls: 1,
        followUpAt: T0 + HOUR,
        fuKind: 'callback',
        notified: true,
        labels: ['Hot', 'Warm'],
        history: [{ t: T0 - HOUR, k: 'note', x: 'Wants the brochure' }],
      }),
      lead({ id: 'chloe', name: 'Chloe Smith', phone: '+61412345678', stage: 'Interested', calls: 1, city: 'Delhi' }),
    ],
    ...extra,
  };
}

/**
 * Throws when the lead is missing instead of returning an empty list, so a wrong id cannot pass
 * for a lead without stage changes.
 */
const stageEntries = (l: Record<string, any> | undefined) =>
  (l?.history as Array<{ k: string; x: string }>).filter((h) => h.k === 'stage');

test.describe('the board', () => {
  test('one column per stage with counts, cards in follow-up order, and "Drop leads here" when empty', async ({
    page,
  }) => {
    const b = board(page);
    // Unlike a fixed time, an installed clock runs on from `T0` at normal speed and can later be
    // paused or moved forward. It has to be installed before the app loads, so that the app's
    // timers belong to it.
    await page.clock.install({ time: T0 });
    await seed(page, record());
    await openApp(page);
    await b.open();
    // The seeded record names no stages, so these are the app's own. The array form checks their
    // number and order as well as the text.
    await expect(b.root.locator('.k-col .k-title')).toHaveText([
      'New',
      'Called',
      'Interested',
      'Registered (Zoom/Event)',
      'Meeting Done',
      'Follow-up',
      'Won',
      'Lost',
    ]);
    await expect(b.count('Called')).toHaveText('2');
    // Omar has a follow-up in an hour and Ravi has none, so Omar comes first despite being seeded
    // after him.
    await expect(b.cards('Called').locator('.k-name')).toHaveText(['Omar Khan', 'Ravi Iyer']);
    await expect(b.column('Won')).toContainText('Drop leads here');
    const omar = b.card('Omar Khan');
    await expect(omar.locator('.k-sub')).toHaveText('+971 50 123 4567');
    await expect(omar.locator('.pill')).toHaveText(['Hot', 'Warm']);
    await expect(omar.locator('.k-note')).toHaveText('Wants the brochure');
    await expect(omar.locator('.fu-tag')).toContainText('Today');
    await expect(b.root.getByText('Long-press a card, then drag it to another stage')).toBeVisible();
  });

  test('search and filter apply to the columns and their counts; the stage tab does not', async ({ page }) => {
    await page.clock.install({ time: T0 });
    const b = board(page);
    const view = leadsView(page);
    await seed(page, record());
    await openApp(page);
    await view.open();
    // No seeded lead is in Won. If the tab carried over to the board, the count below would be 0
    // leads and not 4.
    await view.tab('Won').click();
    await page.getByRole('button', { name: 'Board view' }).click();
    await expect(view.count).toHaveText('4 leads');
    await view.search.fill('khan');
    await expect(view.count).toHaveText('1 lead');
    await expect(b.count('Called')).toHaveText('1');
    await expect(b.count('New')).toHaveText('0');
    await expect(b.root.locator('.k-card')).toHaveCount(1);
    // The search is emptied first, so the counts that follow come from the filter alone. Only Asha
    // is in Pune, which leaves one card in New and none in Called.
    await view.search.fill('');
    await page.getByRole('button', { name: 'Filters' }).click();
    await sheet(page).getByRole('button', { name: /^Pune/ }).click();
    await sheet(page).locator('.btn.primary').click();
    await expect(view.count).toHaveText('1 lead · filtered');
    await expect(b.count('New')).toHaveText('1');
    await expect(b.count('Called')).toHaveText('0');
  });

  test.describe('with a mouse, every column on screen', () => {
    // Wide enough for the eight columns to fit, so a drag can reach any of them without the board
    // scrolling under the pointer.
    test.use({ viewport: { width: 2400, height: 900 } });

    test('a drag moves a lead to another column: one "stage" entry, a toast naming the stage, the follow-up cleared for a closed stage', async ({
      page,
    }) => {
      await page.clock.install({ time: T0 });
      const b = board(page);
      await seed(page, record());
      await openApp(page);
      await b.open();
      // The last argument keeps the button down, so the floating card, the placeholder and the
      // marked column can be checked mid-drag. The release is made by hand further down.
      await b.mouseDrag(b.card('Asha Rao'), await b.centre(b.column('Won')), false);
      await expect(b.float).toHaveCount(1);
      await expect(b.card('Asha Rao')).toHaveClass(/placeholder/);
      await expect(b.column('Won')).toHaveClass(/k-target/);
      await page.mouse.up();
      await expect(toast(page).locator('.toast-msg')).toHaveText('Moved to Won');
      await expect(b.float).toHaveCount(0);
      await expect(b.cards('Won').locator('.k-name')).toHaveText(['Asha Rao']);
      await expect(b.count('New')).toHaveText('0');
      // Releasing the mouse can also produce a click, and a click on a card opens the editor.
      // After a drag that click must be swallowed.
      await expect(sheet(page)).not.toHaveClass(/open/);
      // Polled because the save may come after the toast. Comparing the whole list also fails if
      // one drop writes two entries.
      await expect
        .poll(async () => stageEntries(await storedLead(page, 'asha')))
        .toEqual([expect.objectContaining({ x: 'New → Won' })]);
      const asha = await storedLead(page, 'asha');
      expect(asha).toMatchObject({ stage: 'Won', followUpAt: null, fuKind: null });
    });

    test('a drop on its own column or outside every column changes nothing and opens no editor', async ({ page }) => {
      const b = board(page);
      await page.clock.install({ time: T0 });
      const seeded = record();
      await seed(page, seeded);
      await openApp(page);
      await b.open();
      const own = await b.centre(b.card('Ravi Iyer'));
      // 40 px lower is still inside the card's own column, while the second drag ends 20 px from
      // the top of the window, above the columns. Both release the button, as no last argument is
      // given.
      await b.mouseDrag(b.card('Ravi Iyer'), { x: own.x, y: own.y + 40 });
      await expect(b.float).toHaveCount(0);
      await b.mouseDrag(b.card('Ravi Iyer'), { x: own.x, y: 20 });
      await expect(b.float).toHaveCount(0);
      await expect(b.cards('Called').locator('.k-name')).toHaveText(['Omar Khan', 'Ravi Iyer']);
      await expect(sheet(page)).not.toHaveClass(/open/);
      await expect(toast(page)).not.toHaveClass(/open/);
      // Nothing was saved: the stored record is still the seeded one.
      expect(await stored(page)).toEqual(seeded);
      // Once the click that a release makes is over, a plain click opens the editor again.
      await page.clock.runFor(400);
      await b.card('Ravi Iyer').locator('.k-name').click();
      await expect(sheet(page)).toHaveClass(/open/);
    });

    test('a press on the phone button never drags, and its click places the call', async ({ page }) => {
      await page.clock.install({ time: T0 });
      const b = board(page);
      await seed(page, record());
      await host(page).install({ callDelayMs: 600_000 });
      await openApp(page);
      await b.open();
      const call = b.card('Chloe Smith').getByRole('button', { name: 'Call' });
      const c = await b.centre(call);
      // The pointer travels 12 px each way, about 17 px in all, which is a real movement, yet it
      // stays close to the button's centre so that the release still counts as a click on it.
      await page.mouse.move(c.x - 6, c.y - 6);
      await page.mouse.down();
      await page.mouse.move(c.x + 6, c.y + 6, { steps: 4 });
      await expect(b.float).toHaveCount(0);
      await page.mouse.up();
      await expect.poll(() => host(page).dialled()).toEqual(['+61412345678']);
      await expect(sheet(page)).not.toHaveClass(/open/);
    });
  });

  test('a card held at the right edge scrolls the board at a bounded speed, stops when it leaves the edge, and drops into the last column', async ({
    page,
  }) => {
    await page.clock.install({ time: T0 });
    const b = board(page);
    await seed(page, record());
    await openApp(page);
    await b.open();
    const box = (await b.el.boundingBox())!;
    const y = box.y + 80;
    // Reads the scroll position and the time in one step inside the page, so the delay between
    // test and browser does not distort the speed worked out from two readings.
    const at = () => b.el.evaluate((el) => ({ s: el.scrollLeft, t: performance.now() }));
    await b.mouseDrag(b.card('Asha Rao'), { x: box.x + box.width - 5, y }, false);
    const end = await b.el.evaluate((el) => el.scrollWidth - el.clientWidth);
    // Makes sure there is room to scroll. At 400 px a second the 700 ms wait covers about 280 px,
    // so the board should still be moving at the second reading and not resting at its end.
    expect(end).toBeGreaterThan(1000);
    const a = await at();
    await page.waitForTimeout(700);
    const c = await at();
    // 400 px a second at most, whatever the frame rate (a frame's step of slack).
    const speed = ((c.s - a.s) / (c.t - a.t)) * 1000;
    expect(speed).toBeGreaterThan(100);
    // For a wait of exactly 700 ms the limit is 0.7 × 400 + 20 = 300 px. The measured time is used
    // because the real wait is always a little longer.
    expect(c.s - a.s).toBeLessThanOrEqual(((c.t - a.t) / 1000) * 400 + 20);
    expect(c.s).toBeLessThan(end);

    // Back in the middle of the board, the scrolling stops.
    await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
    const still = (await at()).s;
    await page.waitForTimeout(300);
    expect((await at()).s).toBe(still);

    await page.mouse.move(box.x + box.width - 5, y, { steps: 5 });
    // Needs more time than usual: at 400 px a second, 2400 px would take at least 6 seconds.
    await expect.poll(async () => (await at()).s, { timeout: 15_000 }).toBe(end);
    await page.mouse.up();
    // The pointer has not moved since the scrolling resumed, so the drop column must follow from
    // what has scrolled beneath it, not from the last mouse move.
    await expect(toast(page).locator('.toast-msg')).toHaveText('Moved to Lost');
  });

  test('the columns share a wide board evenly, whatever their cards hold', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const note = 'Wants the premium plan for all fourteen branches across Kerala and Tamil Nadu, call after budget';
    // One column gets a very long name and note, one a short name and one no card at all. Widths
    // that followed the content would differ clearly.
    await seed(page, {
      ...record(),
      stages: [
        { name: 'New', tone: '' },
        { name: 'Called', tone: '' },
        { name: 'Won', tone: 'green', closed: true },
      ],
      leads: [
        lead({ name: 'Venkataramanan Subramaniam Krishnamurthy Iyer', history: [{ t: T0, k: 'note', x: note }] }),
        lead({ name: 'Ravi', stage: 'Called' }),
      ],
    });
    await openApp(page);
    await board(page).open();
    const widths = await page.locator('.k-col').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    expect(widths).toHaveLength(3);
    // With 0 digits, `toBeCloseTo` allows a difference below half a pixel, enough for rounding in
    // the layout.
    for (const w of widths) expect(w).toBeCloseTo(widths[0], 0);
    expect(await board(page).el.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true });

    // Playwright's own touchscreen offers only taps, so press, move and release are sent over the
    // DevTools protocol, which ties these tests to Chromium.
    async function touch(page: Page): Promise<CDPSession> {
      return page.context().newCDPSession(page);
    }
    // The protocol wants an empty list of points when the finger lifts, which is why `touchEnd`
    // can be called without coordinates.
    const at = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

    test('a long press of 320 ms begins the drag without any movement, and the drop moves the lead', async ({
      page,
    }) => {
      const b = board(page);
      await page.clock.install({ time: T0 });
      await seed(page, record());
      await openApp(page);
      await b.open();
      // Time moves only as the test says, so the long press is timed exactly.
      await page.clock.pauseAt(T0 + 60_000);
      const cdp = await touch(page);
      const a = await b.centre(b.card('Asha Rao'));
      await at(cdp, 'touchStart', a.x, a.y);
      // Waits until the app has taken in the touch. Moving the clock earlier could run the 319 ms
      // before the long-press timer was even started.
      await expect(b.card('Asha Rao')).toHaveClass(/pressed/);
      await page.clock.runFor(319);
      await expect(b.float).toHaveCount(0);
      await page.clock.runFor(1);
      await expect(b.float).toHaveCount(1);
      await expect(b.card('Asha Rao')).toHaveClass(/placeholder/);
      // The left part of the next column, which is what the screen shows of it.
      const col = (await b.column('Called').boundingBox())!;
      const target = { x: col.x + 40, y: col.y + 100 };
      // Moves in ten equal steps, as a finger would: step 5 is halfway and step 10 lands exactly
      // on the target.
      for (let i = 1; i <= 10; i++)
        await at(cdp, 'touchMove', a.x + ((target.x - a.x) * i) / 10, a.y + ((target.y - a.y) * i) / 10);
      await expect(b.column('Called')).toHaveClass(/k-target/);
      await at(cdp, 'touchEnd');
      await expect(toast(page).locator('.toast-msg')).toHaveText('Moved to Called');
      await expect(b.cards('Called').locator('.k-name')).toContainText(['Asha Rao']);
      await expect(sheet(page)).not.toHaveClass(/open/);
    });

    test('a touch that moves 9 px before the long press ends without a drag and lets the board scroll', async ({
      page,
    }) => {
      const b = board(page);
      await page.clock.install({ time: T0 });
      const seeded = record();
      await seed(page, seeded);
      await openApp(page);
      await b.open();
      // Time moves only as the test says, so the long press is timed exactly.
      await page.clock.pauseAt(T0 + 60_000);
      const cdp = await touch(page);
      const a = await b.centre(b.card('Asha Rao'));
      await at(cdp, 'touchStart', a.x, a.y);
      await at(cdp, 'touchMove', a.x - 9, a.y);
      await expect(b.card('Asha Rao')).not.toHaveClass(/pressed/);
      // 400 ms is well past the 320 ms of a long press, so a timer that was not cancelled by the
      // movement would have begun a drag by now.
      await page.clock.runFor(400);
      await expect(b.float).toHaveCount(0);
      // Carries on to the left from 18 px to 180 px, far enough for the browser to treat the touch
      // as a scroll of the board.
      for (let i = 2; i <= 20; i++) await at(cdp, 'touchMove', a.x - 9 * i, a.y);
      await at(cdp, 'touchEnd');
      await expect.poll(() => b.el.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
      await expect(b.float).toHaveCount(0);
      expect(await stored(page)).toEqual(seeded);
    });
  });

  test('a column of hundreds draws its cards in steps as it scrolls', async ({ page }) => {
    await page.clock.install({ time: T0 });
    const b = board(page);
    // Each lead was updated one second before the previous one, so with the newest first, `Lead 0`
    // is on top and a card's number equals its position.
    const many = Array.from({ length: 300 }, (_, i) =>
      lead({ id: 'm' + i, name: `Lead ${i}`, updatedAt: T0 - i * 1000 }),
    );
    await seed(page, { leads: many });
    await openApp(page);
    await b.open();
    await expect(b.count('New')).toHaveText('300');
    await expect(b.cards('New')).toHaveCount(20);
    // The cards drawn first stay the very same elements when more come.
    await b
      .cards('New')
      .first()
      .evaluate((el) => ((el as HTMLElement & { kept?: boolean }).kept = true));
    await b
      .column('New')
      .locator('.k-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(b.cards('New')).not.toHaveCount(20);
    const more = await b.cards('New').count();
    // Cards come in batches of 20, but how many batches one scroll brings is left open. With 40
    // drawn, the last must be `Lead 39`, which shows that none was skipped or drawn twice.
    expect(more % 20).toBe(0);
    await expect(
      b
        .cards('New')
        .nth(more - 1)
        .locator('.k-name'),
    ).toHaveText(`Lead ${more - 1}`);
    // The mark is a plain property on the element, not part of the markup, so it would be lost if
    // the column were drawn anew.
    expect(
      await b
        .cards('New')
        .first()
        .evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept),
    ).toBe(true);
    // Other columns are left as they were.
    await expect(b.cards('Called')).toHaveCount(0);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the board has no violations in the ${theme} theme`, async ({ page }) => {
      const b = board(page);
      await page.clock.install({ time: T0 });
      await page.setViewportSize({ width: 2400, height: 900 });
      // The theme is seeded twice, in the record's settings and under a storage key of its own, so
      // the two agree when the app starts.
      await seed(page, record({ settings: { theme } }), { ringlane_theme: theme });
      await openApp(page);
      await b.open();
      // Confirms the theme is applied before colours are measured, or both runs could end up
      // checking the same one.
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await expectNoAxeViolations(page, '#view .leads-body');
    });
  }
});
