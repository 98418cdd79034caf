/*
 * Follows the in-app alarm from a due lead through ringing and the answer to what is stored for
 * that lead. The fake clock is installed before each test opens the app, so reminders fall due by
 * moving time, not by waiting. An answer is checked in two places: the alarm closes at once, while
 * the stored lead is polled because the save may land a little later. Unless a test pauses it, the
 * fake clock also runs on by itself between steps, so some times are checked as ranges.
 */
import { test, expect, seed, openApp, lead, storedLead, stored } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { alarm, leadsView, sheet, spyOnTones, tones, viewTitle } from './model';

const T0 = Date.parse('2026-12-21T11:00:00+05:30');
const MIN = 60_000;

test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: T0 });
});

/**
 * Due 20 s after the start unless a test overrides it. The overrides come last, so they win over
 * each default here.
 */
const asha = (over: Record<string, unknown> = {}) =>
  lead({
    id: 'a1',
    name: 'Asha Rao',
    phone: '+919876543210',
    stage: 'Interested',
    followUpAt: T0 + 20_000,
    fuKind: 'callback',
    ...over,
  });

test.describe('the in-app alarm of a browser', () => {
  test('a follow-up 20 s ahead rings with the page open; Dismiss marks it and it never rings again', async ({
    page,
  }) => {
    // The spy goes in before the app opens, ahead of the first touch that makes the tone
    // generator.
    await spyOnTones(page);
    // The retry falls due first, at 10 s, and must stay silent; the names read later hold Asha Rao
    // alone.
    await seed(page, {
      leads: [asha(), lead({ id: 'q2', name: 'Queued Retry', followUpAt: T0 + 10_000, fuKind: 'retry' })],
    });
    await openApp(page);
    // The first touch of the page makes the tone generator.
    await viewTitle(page).click();
    const a = alarm(page);
    // One second before Asha is due and nine after the retry, so a retry that rang would already
    // show here.
    await page.clock.pauseAt(T0 + 19_000);
    await expect(a.root).not.toHaveClass(/open/);
    // Runs to 34 s, which leaves room for the next check after the due time.
    await page.clock.runFor(15_000);
    await expect(a.heading).toBeVisible();
    expect(await a.names()).toEqual(['Asha Rao']);
    await expect(a.lines).toHaveText(['+91 98765 43210 · Interested']);
    await expect(a.root.locator('.alarm-time')).toHaveText(/11:00/);
    // With a single due lead there is no "Call all" button.
    await expect(a.button('Call all 1')).toHaveCount(0);

    // Each ring is three beeps at 0, 0.22 and 0.44 s: 880, 1175 and 880 Hz, up to 0.25 and back down.
    const ring = await tones(page);
    // How many rings have passed depends on when the check came, so only whole groups of three are
    // required.
    expect(ring.starts.length % 3).toBe(0);
    expect(ring.starts.slice(0, 3).map((s) => s.hz)).toEqual([880, 1175, 880]);
    ring.starts.slice(0, 3).forEach((s, i) => {
      expect(s.at).toBeCloseTo([0, 0.22, 0.44][i], 1);
      // A beep lasts 0.21 s, so it ends 0.01 s before the next one starts.
      expect(s.stop! - s.at).toBeCloseTo(0.21, 2);
    });
    expect(ring.ramps.slice(0, 6).map((r) => r.v)).toEqual([0.25, 0.0001, 0.25, 0.0001, 0.25, 0.0001]);
    // And it rings again every 1.6 s.
    await page.clock.runFor(1600);
    // The clock has stood still since the pause apart from runFor, so exactly one more ring fits
    // into these 1.6 s.
    expect((await tones(page)).starts).toHaveLength(ring.starts.length + 3);

    await a.button('Dismiss').click();
    await expect(a.root).not.toHaveClass(/open/);
    await expect.poll(async () => (await storedLead(page, 'a1'))?.notified).toBe(true);
    // The ringing stopped with it, and the reminder does not ring again.
    const rung = (await tones(page)).starts.length;
    // Long enough for many more rings and checks, which shows that the mark, and not just the
    // closed alarm, keeps it quiet.
    await page.clock.runFor(2 * MIN);
    await expect(a.root).not.toHaveClass(/open/);
    expect((await tones(page)).starts).toHaveLength(rung);
  });

  test('Snooze moves the reminder 10 minutes on and it rings again then', async ({ page }) => {
    await seed(page, { leads: [asha({ followUpAt: T0 - MIN })] });
    await openApp(page);
    const a = alarm(page);
    // The reminder is already a minute late at the start; this brings the clock to the first
    // check.
    await page.clock.runFor(1300);
    await expect(a.heading).toBeVisible();
    await a.button('Snooze 10 min').click();
    await expect(a.root).not.toHaveClass(/open/);
    // The mark has to stay false, or the moved reminder would not ring a second time.
    await expect.poll(() => storedLead(page, 'a1')).toMatchObject({ notified: false, fuKind: 'callback' });
    const snoozed = (await storedLead(page, 'a1'))!;
    expect(snoozed.followUpAt - T0).toBeGreaterThanOrEqual(10 * MIN);
    // The ten minutes count from the press, not from the start, and the clock has run on until
    // then; five seconds are allowed for that.
    expect(snoozed.followUpAt - T0).toBeLessThan(10 * MIN + 5000);
    expect(snoozed.history).toEqual([]);
    await page.clock.runFor(9 * MIN);
    await expect(a.root).not.toHaveClass(/open/);
    // Together with the nine minutes this is 10 min 15 s after the snooze, past the new time and
    // with room for a check.
    await page.clock.runFor(75_000);
    await expect(a.heading).toBeVisible();
  });

  test('five due leads list four and "+ 1 more"; "Call all 5" starts a session of all five', async ({ page }) => {
    const names = ['Asha Rao', 'Bilal Khan', 'Chloe Smith', 'Dev Patel', 'Esha Iyer'];
    // Asha is one minute late and Esha five. Chloe's is a meeting, so that kind rings like a
    // callback. Four names are shown, which leaves Esha to the "+ 1 more" line.
    await seed(page, {
      leads: names.map((name, i) =>
        lead({ id: 'd' + i, name, followUpAt: T0 - (i + 1) * MIN, fuKind: i === 2 ? 'meeting' : 'callback' }),
      ),
    });
    await openApp(page);
    const a = alarm(page);
    await page.clock.runFor(1300);
    expect(await a.names()).toEqual(names.slice(0, 4));
    await expect(a.root.getByText('+ 1 more')).toBeVisible();
    await a.button('Call all 5').click();
    await expect(a.root).not.toHaveClass(/open/);
    await expect(viewTitle(page)).toHaveText('Calling');
    await expect(page.getByText('Lead 1 of 5')).toBeVisible();
    // The fifth lead is marked as well, although its name was not on the alarm.
    await expect
      .poll(async () => (await stored(page))?.leads.map((l: { notified: boolean }) => l.notified))
      .toEqual([true, true, true, true, true]);
  });

  test('Call on one lead answers every due lead and calls that one', async ({ page }) => {
    await seed(page, {
      leads: [
        asha({ followUpAt: T0 - MIN }),
        lead({ id: 'b2', name: 'Bilal Khan', phone: '+971501234567', followUpAt: T0 - 2 * MIN, fuKind: 'meeting' }),
      ],
    });
    await openApp(page);
    const a = alarm(page);
    await page.clock.runFor(1300);
    await expect(a.button('Call all 2')).toBeVisible();
    await a.button('Call Bilal Khan').click();
    await expect(a.root).not.toHaveClass(/open/);
    await expect.poll(() => storedLead(page, 'b2')).toMatchObject({ notified: true, calls: 1 });
    // Asha's reminder counts as answered, but no call is added to her, so she will not ring again
    // for this time.
    expect(await storedLead(page, 'a1')).toMatchObject({ notified: true, calls: 0 });
    expect((await stored(page))!.pending).toMatchObject({ id: 'b2', dialer: false });
  });

  test('a reminder that fell due rings as soon as the page is seen again, before the next check', async ({ page }) => {
    await seed(page, { leads: [asha({ followUpAt: T0 + MIN })] });
    await openApp(page);
    // Stops the timers 55 s before the reminder is due; from here only the test moves time.
    await page.clock.pauseAt(T0 + 5000);
    // The clock moves on with no timer firing, as on a phone whose screen was off.
    await page.clock.setSystemTime(T0 + MIN + 1000);
    await expect(alarm(page).root).not.toHaveClass(/open/);
    // The page was never really hidden, so the event is sent by hand to make the app look again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(alarm(page).heading).toBeVisible();
  });

  test('the back button answers the alarm as Dismiss does and leaves the sheet below it open', async ({ page }) => {
    await seed(page, { leads: [asha({ followUpAt: T0 + 5000 })] });
    await openApp(page);
    // The card is opened before the reminder falls due at 5 s, so the alarm comes up over an open
    // sheet.
    await leadsView(page).openCard('Asha Rao');
    await page.clock.runFor(16_000);
    const a = alarm(page);
    await expect(a.heading).toBeVisible();
    // Drawn above the sheet: the alarm takes the taps.
    await expect(a.button('Dismiss')).toBeFocused();
    await page.goBack();
    await expect(a.root).not.toHaveClass(/open/);
    await expect(sheet(page)).toHaveClass(/open/);
    await expect.poll(async () => (await storedLead(page, 'a1'))?.notified).toBe(true);
    // The alarm used up one step of the history and the sheet has its own, so a second press is
    // needed.
    await page.goBack();
    await expect(sheet(page)).not.toHaveClass(/open/);
  });

  test('with notifications allowed, the alarm also sends a system notification', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await page.addInitScript(() => {
      const shown: Array<{ title: string; body?: string }> = [];
      (window as unknown as { shown: typeof shown }).shown = shown;
      const Real = window.Notification;
      // Called with new, a function that returns an object yields that object, so the app gets a
      // real notification while its title and body are noted first.
      const Spy = function (title: string, o?: NotificationOptions) {
        shown.push({ title, body: o?.body });
        return new Real(title, o);
      } as unknown as typeof Notification;
      // A getter, so the app reads the permission as it stands at that moment and not a copy taken
      // at load.
      Object.defineProperty(Spy, 'permission', { get: () => Real.permission });
      Spy.requestPermission = Real.requestPermission.bind(Real);
      window.Notification = Spy;
    });
    await seed(page, {
      leads: [
        asha({ followUpAt: T0 - MIN }),
        lead({ id: 'b2', name: '', phone: '+971501234567', followUpAt: T0 - MIN, fuKind: 'callback' }),
      ],
    });
    await openApp(page);
    await page.clock.runFor(1300);
    await expect(alarm(page).heading).toBeVisible();
    // Both leads share one notification. The lead without a name is listed by its stored number,
    // followed by the same number in its spaced form.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shown: unknown[] }).shown))
      .toEqual([{ title: 'Follow-up call due', body: 'Asha Rao (+91 98765 43210), +971501234567 (+971 50 123 4567)' }]);
  });
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the alarm has no violations in the ${theme} theme`, async ({ page }) => {
      // The theme is seeded twice, in the settings and under ringlane_theme, so that both places
      // agree when the app starts.
      await seed(
        page,
        {
          leads: [
            asha({ followUpAt: T0 - MIN }),
            lead({ id: 'b2', name: 'Bilal Khan', followUpAt: T0 - MIN, fuKind: 'meeting' }),
          ],
          settings: { theme },
        },
        { ringlane_theme: theme },
      );
      await openApp(page);
      await page.clock.runFor(1300);
      await expect(alarm(page).heading).toBeVisible();
      await expectNoAxeViolations(page, '#alarm');
    });
  }
});
