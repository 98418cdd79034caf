/*
 * Opens the date and time picker over the Log call sheet and checks both ends of the exchange:
 * what the picker starts with, and what the sheet's follow-up box shows once it closes. Each test
 * goes through openPickerFromSheet, which fixes the clock, seeds the leads and walks from the
 * calendar to the open picker. After that the picker's summary line tells what is chosen, and the
 * box changes only when a choice is handed back. recordVibration has to run before that walk,
 * because its script takes effect when a page loads.
 */
import { test, expect, seed, openApp, lead } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { host, leadsView, picker, sheet } from './model';
import type { Locator, Page } from '@playwright/test';

// Monday 21 December 2026, 10:00 in India. The picker is reached as an agent reaches it:
// a call from the calendar agenda, answered on the simulated phone, opens the Log call
// sheet, and the picker opens over that sheet from its follow-up box ("Interested") or
// its "Pick time" chip ("Call back"). The lead's own follow-up is on Wednesday the 23rd
// at 15:30, so the sheet offers it and the picker starts there.
const NOW = '2026-12-21T10:00:00+05:30';
/**
 * Takes a time without an offset and reads it as Indian time, so 15:30 on the 23rd is 10:00 UTC. A
 * string that already carries an offset would give NaN.
 */
const t = (iso: string) => Date.parse(iso + '+05:30');
const OWN = t('2026-12-23T15:30:00');

// Texts below are the en-GB forms (24-hour clock).
test.use({ locale: 'en-GB', timezoneId: 'Asia/Kolkata' });

const box = (page: Page) => sheet(page).locator('.fu-box');
const fuWhen = (page: Page) => box(page).locator('.fu-when');
const summary = (page: Page) => picker(page).locator('.pk-sum');
const done = (page: Page) => picker(page).getByRole('button', { name: 'Done', exact: true });
/**
 * Matches a label such as "Wednesday, 23 December 2026" with or without the comma. The weekday
 * must be followed directly by the date, so "3 December" cannot match the 23rd, while the open end
 * lets a suffix such as ", booked" through.
 */
const dayName = (date: string) => new RegExp(`^\\w+,? ${date}\\b`);
const cell = (page: Page, date: string) => picker(page).getByRole('button', { name: dayName(date) });
/**
 * The overrides are spread last, so a test can replace the follow-up time. The name should stay,
 * since openPickerFromSheet finds the agenda row by it.
 */
const own = (over: Record<string, unknown> = {}) =>
  lead({ id: 'own', name: 'Asha Rao', stage: 'Called', followUpAt: OWN, fuKind: 'callback', ...over });

/**
 * Without a day no calendar cell is pressed, and the agenda stays on the day it opens with. The
 * meeting flag has an effect only on the "Interested" path.
 */
type Via = { day?: string; outcome?: 'Interested' | 'Call back'; meeting?: boolean };

/** Calls Asha Rao from the agenda of `day`, answers, and opens the picker over the Log call sheet. */
async function openPickerFromSheet(
  page: Page,
  leads: Record<string, unknown>[],
  via: Via = { day: '23 December 2026' },
) {
  // Freezes what Date reports while timers go on running, so animations and debounces still
  // finish. Clock, host and leads are all in place before openApp, as the app may use them from
  // its first moment.
  await page.clock.setFixedTime(new Date(NOW));
  await host(page).install();
  await seed(page, { leads });
  await openApp(page);
  await leadsView(page).calendar();
  if (via.day)
    await page
      .locator('.cal')
      .getByRole('button', { name: dayName(via.day) })
      .click();
  await page
    .locator('.ag-row')
    .filter({ hasText: 'Asha Rao' })
    .getByRole('button', { name: 'Call', exact: true })
    .click();
  await expect(sheet(page).getByText('How did it go?')).toBeVisible();
  const outcome = via.outcome ?? 'Interested';
  await sheet(page).getByRole('button', { name: outcome, exact: true }).click();
  if (outcome === 'Call back') {
    await sheet(page).getByRole('button', { name: 'Pick time', exact: true }).click();
  } else {
    // The kind has to be set before the picker opens, because the picker shows the kind it is
    // handed at that point.
    if (via.meeting) await sheet(page).getByRole('button', { name: 'Meeting set', exact: true }).click();
    // The button has one text when the sheet offers no time and another when it does; either one
    // opens the picker.
    await box(page)
      .getByRole('button', { name: /^(Not scheduled — tap to pick a date & time|Change)$/ })
      .click();
  }
  await expect(picker(page)).toHaveClass(/open/);
}

/** A point on the dial at `deg` clockwise from 12 and `r` dial units from the centre. */
async function dialPoint(dial: Locator, deg: number, r = 86): Promise<{ x: number; y: number }> {
  // Scrolling comes first because the box is measured against the viewport, as mouse positions
  // are; a later scroll would make the point stale.
  await dial.scrollIntoViewIfNeeded();
  const b = (await dial.boundingBox())!;
  // Pixels per dial unit, the dial being 240 units across. On a dial 300 px wide this is 1.25, and
  // the default radius of 86 becomes 107.5 px.
  const k = b.width / 240;
  const a = (deg * Math.PI) / 180;
  // Sine goes to x and minus cosine to y because the angle starts at 12 and y grows downwards: 0°
  // lies straight above the centre, 90° straight to its right.
  return { x: b.x + b.width / 2 + Math.sin(a) * r * k, y: b.y + b.height / 2 - Math.cos(a) * r * k };
}

/** Presses at the first angle, moves through the others and lets go. */
async function drag(page: Page, degs: number[]) {
  const dial = picker(page).getByRole('slider');
  const first = await dialPoint(dial, degs[0]);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const d of degs.slice(1)) {
    const p = await dialPoint(dial, d);
    // Each leg is split into three moves, so the page also sees positions between the listed
    // angles and the hand does not jump from one to the next.
    await page.mouse.move(p.x, p.y, { steps: 3 });
  }
  await page.mouse.up();
}

/** Every vibration the page asks for, in order. */
async function recordVibration(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { buzzes: unknown[] };
    w.buzzes = [];
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      // Records the pattern, then returns true through the comma expression, as the browser does
      // when it accepts a vibration.
      value: (p: unknown) => (w.buzzes.push(p), true),
    });
  });
}
const buzzes = (page: Page) => page.evaluate(() => (window as unknown as { buzzes: unknown[] }).buzzes);

test.describe('date and time picker', () => {
  test('opened from a sheet it closes alone on back and on its close button, and calls nothing back', async ({
    page,
  }) => {
    await openPickerFromSheet(page, [own()]);
    // The text before any change; both ways of closing must leave the box exactly like this,
    // although the summary has moved in between.
    const before = await fuWhen(page).innerText();
    await expect(picker(page).getByRole('heading', { name: 'Schedule next call' })).toBeVisible();
    await expect(summary(page)).toHaveText('Wed 23 Dec · 15:30');
    await picker(page).getByRole('button', { name: 'Tomorrow 10 AM' }).click();
    await expect(summary(page)).toHaveText('Tue 22 Dec · 10:00');

    await page.goBack();
    await expect(picker(page)).not.toHaveClass(/open/);
    await expect(sheet(page)).toHaveClass(/open/);
    await expect(fuWhen(page)).toHaveText(before);

    await box(page).getByRole('button', { name: 'Change' }).click();
    await expect(picker(page)).toHaveClass(/open/);
    await picker(page).getByRole('button', { name: 'In 2 days' }).click();
    await picker(page).getByRole('button', { name: 'Close' }).click();
    await expect(picker(page)).not.toHaveClass(/open/);
    await expect(sheet(page)).toHaveClass(/open/);
    await expect(fuWhen(page)).toHaveText(before);
    // One back press now closes the sheet: the picker left no history entry behind.
    await page.goBack();
    await expect(sheet(page)).not.toHaveClass(/open/);
  });

  test("without a time it starts at tomorrow's first free slot, in hours mode", async ({ page }) => {
    // The lead's own time is a day behind the fixed clock, so it is not taken as the start.
    // "Booked Early" holds 10:00 tomorrow, and even as a silent retry it blocks that slot, which
    // moves the start to 10:05.
    await openPickerFromSheet(
      page,
      [
        own({ followUpAt: t('2026-12-20T11:00:00') }),
        lead({ name: 'Booked Early', stage: 'Called', followUpAt: t('2026-12-22T10:00:00'), fuKind: 'retry' }),
      ],
      { outcome: 'Call back' },
    );
    await expect(summary(page)).toHaveText('Tue 22 Dec · 10:05');
    await expect(picker(page).getByRole('button', { name: 'Hours' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('Done hands back the chosen time, and Clear hands back none', async ({ page }) => {
    await openPickerFromSheet(page, [own()]);
    await cell(page, '24 December 2026').click();
    // Choosing another day kept 15:30; AM takes twelve hours off it and leaves the minutes, giving
    // 3:30.
    await picker(page).getByRole('button', { name: 'AM', exact: true }).click();
    await done(page).click();
    await expect(picker(page)).not.toHaveClass(/open/);
    await expect(fuWhen(page)).toHaveText('Thu 24 Dec · 3:30');

    await box(page).getByRole('button', { name: 'Change' }).click();
    // The picker starts from the time just handed to the box, not from the lead's stored 15:30.
    await expect(summary(page)).toHaveText('Thu 24 Dec · 3:30');
    await picker(page).getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(picker(page)).not.toHaveClass(/open/);
    await expect(box(page).getByText('Not scheduled — tap to pick a date & time')).toBeVisible();
  });

  test('the 12 position in the afternoon gives 12 PM, and letting go turns to the minutes', async ({ page }) => {
    await recordVibration(page);
    await openPickerFromSheet(page, [own()]);
    // An hour spans 30°, so 95° is nearest to 3, 40° to 1 and 2° to 12. The afternoon is kept,
    // which makes the result 12:30 and not 0:30.
    await drag(page, [95, 40, 2]);
    await expect(picker(page).getByRole('button', { name: 'Hours' })).toHaveText('12');
    await expect(picker(page).getByRole('button', { name: 'PM' })).toHaveAttribute('aria-pressed', 'true');
    await expect(summary(page)).toHaveText('Wed 23 Dec · 12:30');
    await expect(picker(page).getByRole('button', { name: 'Minutes' })).toHaveAttribute('aria-pressed', 'true');
    const all = (await buzzes(page)) as number[];
    expect(all.length).toBeGreaterThan(0);
    // How many hours the hand crosses depends on the points between, so only the strength is
    // checked: 4 for each hour, where a minute on a five gives 3.
    expect(new Set(all)).toEqual(new Set([4]));
  });

  test('dragging the hand to a minute that is not a multiple of 5 shows the centre dot; only fives vibrate', async ({
    page,
  }) => {
    await recordVibration(page);
    await openPickerFromSheet(page, [own()]);
    await picker(page).getByRole('button', { name: 'Minutes' }).click();
    // The hand starts on 30, a multiple of 5, so there is no dot yet.
    await expect(picker(page).locator('.pk-knob-dot')).toHaveCount(0);
    // 02, then on through 05 to 07.
    await drag(page, [12, 30, 42]);
    await expect(picker(page).getByRole('button', { name: 'Minutes' })).toHaveText('07');
    await expect(picker(page).locator('.pk-knob-dot')).toHaveCount(1);
    await expect(summary(page)).toHaveText('Wed 23 Dec · 15:07');
    // At 6° a minute the drag presses on 02, crosses 05 and ends on 07. Only 05 is a multiple of
    // 5, hence a single vibration.
    expect(await buzzes(page)).toEqual([3]);
    // Releasing in minutes mode stays there.
    await expect(picker(page).getByRole('button', { name: 'Minutes' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('Done is disabled for a past time, and days before today cannot be chosen', async ({ page }) => {
    await openPickerFromSheet(page, [own({ followUpAt: t('2026-12-23T09:00:00') })]);
    await expect(done(page)).toBeEnabled();
    // The time of day stays at 9:00 when the day changes, which on the 21st is an hour before the
    // fixed clock.
    await cell(page, '21 December 2026').click();
    await expect(summary(page)).toHaveText('Mon 21 Dec · 9:00 · in the past');
    await expect(summary(page)).toHaveClass(/\bwarn\b/);
    await expect(done(page)).toBeDisabled();
    // PM turns 9:00 into 21:00, later the same day, so the choice is valid again.
    await picker(page).getByRole('button', { name: 'PM', exact: true }).click();
    await expect(done(page)).toBeEnabled();
    await expect(cell(page, '20 December 2026')).toBeDisabled();
    // Earlier months can still be looked at; it is their days that are disabled.
    await picker(page).getByRole('button', { name: 'Previous month' }).click();
    await expect(picker(page).getByRole('heading', { name: 'November 2026' })).toBeVisible();
    await expect(cell(page, '12 November 2026')).toBeDisabled();
  });

  test('kind "meeting" is kept through Done when the type switch is left alone', async ({ page }) => {
    await openPickerFromSheet(page, [own()], { day: '23 December 2026', meeting: true });
    const reminder = picker(page).getByRole('button', { name: 'Reminder (rings)' });
    const queue = picker(page).getByRole('button', { name: 'Queue (silent)' });
    // The switch knows two kinds, and a meeting is neither of them, so both buttons stay
    // unpressed. Pressing one would replace the kind.
    await expect(reminder).toHaveAttribute('aria-pressed', 'false');
    await expect(queue).toHaveAttribute('aria-pressed', 'false');
    await cell(page, '24 December 2026').click();
    await done(page).click();
    await expect(fuWhen(page)).toHaveText('Thu 24 Dec · 15:30');
    // The box opens the picker again with what it was handed: still neither type.
    await box(page).getByRole('button', { name: 'Change' }).click();
    await expect(reminder).toHaveAttribute('aria-pressed', 'false');
    await expect(queue).toHaveAttribute('aria-pressed', 'false');
  });

  test('the type switch marks the kind it sets', async ({ page }) => {
    await openPickerFromSheet(page, [own()]);
    const reminder = picker(page).getByRole('button', { name: 'Reminder (rings)' });
    const queue = picker(page).getByRole('button', { name: 'Queue (silent)' });
    // The seeded kind "callback" is the one shown as a reminder.
    await expect(reminder).toHaveAttribute('aria-pressed', 'true');
    await queue.click();
    await expect(queue).toHaveAttribute('aria-pressed', 'true');
    await expect(reminder).toHaveAttribute('aria-pressed', 'false');
    await done(page).click();
    await expect(picker(page)).not.toHaveClass(/open/);
    // A queued retry has no calendar event to add.
    await expect(box(page).getByRole('button', { name: 'Add to Google Calendar' })).toHaveCount(0);
  });

  test('ten taken times on the chosen day give eight and " +2"; the day is dotted', async ({ page }) => {
    // Gives 10:00, 10:30 and so on up to 14:30, two an hour. Numbers 0, 3, 6 and 9 are retries, so
    // silent entries count as booked too.
    const taken = Array.from({ length: 10 }, (_, i) =>
      lead({
        name: `Booked ${i}`,
        stage: 'Called',
        fuKind: i % 3 ? 'callback' : 'retry',
        followUpAt: t(`2026-12-23T${String(10 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}:00`),
      }),
    );
    await openPickerFromSheet(page, [own(), ...taken]);
    const line = picker(page).locator('.pk-booked');
    // The lead's own 15:30 falls on this day but is not counted; with it the line would end in
    // "+3".
    await expect(line).toHaveText('Already booked this day: 10:00, 10:30, 11:00, 11:30, 12:00, 12:30, 13:00, 13:30 +2');
    await expect(cell(page, '23 December 2026')).toHaveAccessibleName(/, booked$/);
    await expect(cell(page, '22 December 2026')).not.toHaveAccessibleName(/booked/);
    await cell(page, '25 December 2026').click();
    await expect(line).toHaveText('Nothing booked this day yet');
  });

  test.describe('on a phone', () => {
    test.use({ hasTouch: true, isMobile: true, viewport: { width: 400, height: 800 } });

    test('a pull down on the picker closes it alone and calls nothing back; a pull on the dial moves the hand instead', async ({
      page,
    }) => {
      await openPickerFromSheet(page, [own()]);
      const before = await fuWhen(page).innerText();
      await picker(page).getByRole('button', { name: 'In 2 days' }).click();
      // Waits until the opening animation is over; a position measured while the picker still
      // moves would send the finger to the wrong place.
      await expect.poll(() => page.evaluate(() => document.getElementById('picker')!.getAnimations().length)).toBe(0);
      // Playwright's own touchscreen only taps, so the finger is moved through the DevTools
      // protocol, which ties this test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      const pull = async (x: number, y: number) => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        for (const dy of [20, 80, 160, 240]) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
        }
        // A touchEnd carries no points: the list holds the fingers still down.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      const dial = picker(page).getByRole('slider');
      await dial.scrollIntoViewIfNeeded();
      const d = (await dial.boundingBox())!;
      // From the 12 down past the centre to the 6: 10:00 becomes 6:00.
      await pull(d.x + d.width / 2, d.y + d.height * 0.2);
      await expect(picker(page).getByRole('button', { name: 'Hours' })).toHaveText('6');
      await expect(summary(page)).toHaveText('Wed 23 Dec · 6:00');
      // The same 240 px that close the picker from its head must not do so when they start on the
      // dial.
      await expect(picker(page)).toHaveClass(/open/);

      // Bringing the dial into view may have scrolled the body, so it is put back to the top
      // before the head is measured and pulled.
      await picker(page)
        .locator('.pk-body')
        .evaluate((b) => (b.scrollTop = 0));
      const head = (await picker(page).locator('.pk-head').boundingBox())!;
      await pull(head.x + 60, head.y + 12);
      await expect(picker(page)).not.toHaveClass(/open/);
      await expect(sheet(page)).toHaveClass(/open/);
      await expect(fuWhen(page)).toHaveText(before);
    });
  });

  test.describe('on a screen tall enough to show the whole picker', () => {
    test.use({ viewport: { width: 420, height: 1400 } });

    test('has no accessibility faults, in hours and in minutes mode', async ({ page }) => {
      // A booking on the chosen day puts the booked line and the dotted day into the scan as well.
      // The second scan is needed because the dial is drawn differently for minutes.
      await openPickerFromSheet(page, [
        own(),
        lead({ name: 'Booked', stage: 'Called', followUpAt: t('2026-12-23T15:10:00'), fuKind: 'retry' }),
      ]);
      await expectNoAxeViolations(page, '#picker');
      await picker(page).getByRole('button', { name: 'Minutes' }).click();
      await expectNoAxeViolations(page, '#picker');
    });
  });
});
