/*
 * Plays calling sessions and single calls in the browser, mostly against an installed host whose
 * calls end with a result the test sets. The leads are seeded and the host installed before the
 * app opens; a tap on Call then leads to a host report, which fills the outcome sheet, and saving
 * it updates the lead and moves the session on. Results are checked in three places: on the page,
 * in the stored lead, and in the host's record of dialled numbers and call bar messages. One test
 * installs no host and goes through the call link instead.
 */
import { test, expect, seed, openApp, lead, storedLead } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { ask, host, leadsView, sheet, toast, viewTitle } from './model';

/**
 * Builds new objects on each call. The tests depend on the order: Asha is dialled first, Bilal is
 * up next and Chloe is last.
 */
function threeLeads() {
  return [
    lead({ id: 'a1', name: 'Asha Rao', phone: '+919876543210' }),
    lead({ id: 'b2', name: 'Bilal Khan', phone: '+971501234567' }),
    lead({ id: 'c3', name: 'Chloe Smith', phone: '+61412345678' }),
  ];
}

test.describe('a calling session through the host', () => {
  test('an unanswered call is logged and the next lead dialled after the wrap-up time, with no tap', async ({
    page,
  }) => {
    // A wrap-up of 3 s keeps the test short and the countdown to one digit, which the pattern "in
    // \ds" below requires.
    await seed(page, { leads: threeLeads(), settings: { wrap: 3 } });
    await host(page).install({ nextCall: { connected: false, duration: 0 }, callDelayMs: 200 });
    await openApp(page);
    await leadsView(page).callList();
    await expect(page.getByText('Lead 1 of 3')).toBeVisible();
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await expect(sheet(page)).toHaveClass(/open/);
    // Nobody has tapped a result: both buttons are pressed from the host's report of an
    // unconnected call.
    await expect(sheet(page).getByRole('button', { name: 'Not connected' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page).getByRole('button', { name: 'Not picked' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page).getByText(/^Next call in \ds$/)).toBeVisible();
    // The second number appears after the 0.2 s call and the 3 s wrap-up, so the limit of 8 s
    // leaves room for both.
    await expect.poll(() => host(page).dialled(), { timeout: 8000 }).toEqual(['+919876543210', '+971501234567']);
    await expect(page.getByText('Lead 2 of 3')).toBeVisible();
    // A single read is enough here, since the session has already moved to lead 2 and the first
    // outcome was saved on the way.
    const first = await storedLead(page, 'a1');
    expect(first).toMatchObject({ lastResult: 'Not picked', attempts: 1, fuKind: 'retry', calls: 1, stage: 'Called' });
    // The call bar comes first and a wrap bar follows at some point; the whole list is not
    // compared because the second call adds records of its own.
    const bars = (await host(page).callBars()).map((b) => b.mode);
    expect(bars[0]).toBe('call');
    expect(bars).toContain('wrap');
  });

  test('an answered call pauses the countdown and shows the talk time', async ({ page }) => {
    await seed(page, { leads: threeLeads() });
    // The 125 seconds are shown as minutes and seconds: 2 × 60 + 5 gives 2:05.
    await host(page).install({ nextCall: { connected: true, duration: 125 }, callDelayMs: 100 });
    await openApp(page);
    await leadsView(page).callList();
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await expect(sheet(page).getByText('Paused · tap Save & next when done')).toBeVisible();
    await expect(sheet(page).getByText('Talked 2:05')).toBeVisible();
    // Without the exact match this name would also find the "Not connected" button, and the
    // locator would be ambiguous.
    await expect(sheet(page).getByRole('button', { name: 'Connected', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The latest record is the paused bar. Its number field carries an instruction instead of a
    // phone number, and its name field announces the next lead.
    const last = (await host(page).callBars()).at(-1);
    expect(last).toMatchObject({
      mode: 'wrap',
      paused: true,
      number: 'Open Ringlane to pick a result',
      name: 'Next: Bilal Khan',
    });
  });

  test('a lead deleted during the first call is skipped by "Save & next" and never listed as up next', async ({
    page,
  }) => {
    await seed(page, { leads: threeLeads() });
    // The call does not end by itself: the test ends it.
    await host(page).install({ callDelayMs: 600_000, permissions: { phoneState: true } });
    await openApp(page);
    await leadsView(page).callList();
    // Bilal has to be up next at this point, or the later check that he is gone would prove
    // nothing.
    await expect(page.locator('.dial-next')).toContainText('Bilal Khan');
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    // A tap on the caller ID card of the second lead while the first call runs.
    await host(page).queueAction({ id: 'b2', type: 'open' });
    // Coming back to the app makes it take up the queued action, which opens Bilal's sheet while
    // Asha's call is still running.
    await host(page).resume();
    await expect(sheet(page)).toHaveClass(/open/);
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    await ask(page).getByRole('button', { name: 'Delete' }).click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await expect(page.locator('.dial-next')).not.toContainText('Bilal Khan');
    // The report belongs to the first lead, so the outcome sheet must still open for her after
    // another lead was deleted.
    await host(page).endCall({ connected: false, duration: 0 });
    await expect(sheet(page).getByRole('button', { name: 'Save & next' })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Save & next' }).click();
    await expect.poll(() => host(page).dialled()).toEqual(['+919876543210', '+61412345678']);
    // The deleted lead keeps its place in the count: the session goes from 1 straight to 3, and
    // the total stays 3.
    await expect(page.getByText('Lead 3 of 3')).toBeVisible();
  });

  test('"Save & pause" hides the bar and waits on the next lead', async ({ page }) => {
    await seed(page, { leads: threeLeads() });
    await host(page).install({ nextCall: { connected: true, duration: 20 }, callDelayMs: 100 });
    await openApp(page);
    await leadsView(page).callList();
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Interested', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Save & pause' }).click();
    // Pausing still moves the session forward; what it holds back is the dialling, so the list of
    // dialled numbers below has one entry.
    await expect(page.getByText('Lead 2 of 3')).toBeVisible();
    // At least one hide message is required; the exact number is left open.
    expect((await host(page).calls('callBarHide')).length).toBeGreaterThan(0);
    expect(await host(page).dialled()).toEqual(['+919876543210']);
    // The tapped outcome sets the stage, while the last result comes from the host's report that
    // the call was connected.
    expect(await storedLead(page, 'a1')).toMatchObject({ stage: 'Interested', lastResult: 'Connected' });
  });

  test('a session of one lead speaks in the singular and ends with "List complete"', async ({ page }) => {
    await seed(page, {
      leads: [lead({ id: 'solo', name: 'Solo Lead', phone: '+919812345678' })],
      settings: { wrap: 3 },
    });
    await host(page).install({ nextCall: { connected: false, duration: 0 }, callDelayMs: 100 });
    await openApp(page);
    await leadsView(page).callList();
    await expect(page.getByText('Lead 1 of 1')).toBeVisible();
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await expect(sheet(page)).toHaveClass(/open/);
    // Until an unpaused wrap bar has been sent, find gives undefined, the match fails and the poll
    // tries again.
    await expect
      .poll(
        () =>
          host(page)
            .callBars()
            .then((bars) => bars.find((b) => b.mode === 'wrap' && !b.paused)),
        { timeout: 5000 },
      )
      .toMatchObject({ name: 'List almost done', number: expect.stringMatching(/^Last lead · saving in \ds$/) });
    // No button is tapped: the countdown saves the last lead and ends the session by itself.
    await expect(page.getByRole('heading', { name: 'List complete' })).toBeVisible({ timeout: 8000 });
    await expect(page.getByText('1 lead in this session.')).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(viewTitle(page)).toHaveText('Leads');
  });

  test('with autoDial off no bar record is sent and the sheet has no countdown', async ({ page }) => {
    await seed(page, { leads: threeLeads(), settings: { autoDial: false } });
    await host(page).install({ nextCall: { connected: false, duration: 0 }, callDelayMs: 100 });
    await openApp(page);
    await leadsView(page).callList();
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    // Waiting for the filled sheet comes first, because the zero counts below would also pass
    // before the call had ended.
    await expect(sheet(page).getByRole('button', { name: 'Not picked' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page).locator('#oc-wrap')).toHaveCount(0);
    await expect(sheet(page).getByText(/Next call in/)).toHaveCount(0);
    expect((await host(page).calls('callBar')).length).toBe(0);
  });
});

test.describe('single calls', () => {
  test('a late host report fills the sheet that is already open', async ({ page }) => {
    await seed(page, { leads: threeLeads() });
    // Without the call-state permission the return to the app asks at once, before any report.
    await host(page).install({ callDelayMs: 600_000, permissions: { phoneState: false } });
    await openApp(page);
    await leadsView(page).openCard('Asha Rao');
    await sheet(page).getByRole('button', { name: 'Call', exact: true }).click();
    // The app returns to the front while the call is still open, so the sheet appears with no
    // result chosen.
    await host(page).resume();
    await expect(sheet(page).getByRole('heading', { name: 'Log call' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Connected', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // The report arrives after the sheet. It must fill in the talk time and the result there.
    await host(page).endCall({ connected: true, duration: 125 });
    await expect(sheet(page).getByText('Talked 2:05')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Connected', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('"Change" on the not-picked toast restores the lead and opens the sheet', async ({ page }) => {
    await seed(page, { leads: threeLeads() });
    await host(page).install({ nextCall: { connected: false, duration: 0 }, callDelayMs: 100 });
    await openApp(page);
    await leadsView(page).openCard('Asha Rao');
    await sheet(page).getByRole('button', { name: 'Call', exact: true }).click();
    await expect(toast(page)).toContainText('Asha: not picked · retry ');
    // The message keeps to one line beside its button.
    const msg = toast(page).locator('.toast-msg');
    // Needs a line height in pixels, since parseFloat would turn the keyword "normal" into NaN and
    // fail the comparison.
    const lineH = await msg.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight));
    // The factor 1.5 lies between one line and two: at a line height of 20 px the limit is 30, and
    // a wrapped message would be about 40.
    expect((await msg.boundingBox())!.height).toBeLessThan(lineH * 1.5);
    // The outcome must have reached the store before "Change" is tapped, so that the empty result
    // below is a real reversal.
    await expect.poll(async () => (await storedLead(page, 'a1'))?.lastResult).toBe('Not picked');
    await toast(page).getByRole('button', { name: 'Change' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Log call' })).toBeVisible();
    await expect.poll(async () => (await storedLead(page, 'a1'))?.lastResult).toBe('');
    const restored = await storedLead(page, 'a1');
    // The outcome is taken back but not the call: attempts and the follow-up are cleared while
    // calls stays at 1, and the history keeps its call entry.
    expect(restored).toMatchObject({ calls: 1, attempts: 0, followUpAt: null });
    expect((restored!.history as Array<{ k: string }>).map((h) => h.k)).toEqual(['stage', 'call']);
  });

  test('in a plain browser Call opens the call link and 2.5 s later the outcome sheet', async ({ page }) => {
    // Listens in the capture phase, ahead of handlers on the elements themselves. It notes the
    // link and stops the browser from following it, but lets the click travel on, so the app still
    // reacts.
    await page.addInitScript(() => {
      document.addEventListener(
        'click',
        (e) => {
          const a = (e.target as Element).closest?.('a[href^="tel:"]') as HTMLAnchorElement | null;
          if (a) {
            (window as unknown as { __tel: string }).__tel = a.href;
            e.preventDefault();
          }
        },
        true,
      );
    });
    await seed(page, { leads: threeLeads() });
    // The clock is replaced before the app opens, so the timers the app sets are under the test's
    // control.
    await page.clock.install({ time: new Date('2026-12-21T11:00:00') });
    await openApp(page);
    await leadsView(page).openCard('Asha Rao');
    // Time stands still from here, so only the steps below move it.
    await page.clock.pauseAt(new Date('2026-12-21T11:05:00'));
    await sheet(page).getByRole('button', { name: 'Call', exact: true }).click();
    expect(await page.evaluate(() => (window as unknown as { __tel: string }).__tel)).toBe('tel:+919876543210');
    // 2400 ms is just short of the 2.5 s delay, so no sheet yet; the further 200 ms make 2600 and
    // pass it.
    await page.clock.runFor(2400);
    await expect(sheet(page).getByRole('heading', { name: 'Log call' })).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(sheet(page).getByRole('heading', { name: 'Log call' })).toBeVisible();
  });
});

test('a person works a session of ten leads from "Call list" to "List complete" with the buttons on screen', async ({
  page,
}) => {
  // Ten full rounds, each with a call, several taps and a save, need more than the usual time for
  // one test.
  test.setTimeout(90_000);
  // The sum already has eight digits, so padStart adds nothing; the numbers differ in their last
  // digit, 0 to 9.
  const leads = Array.from({ length: 10 }, (_, i) =>
    lead({ id: 'p' + i, name: `Person ${i + 1}`, phone: `+9198${String(76543210 + i).padStart(8, '0')}` }),
  );
  await seed(page, { leads });
  await host(page).install({ nextCall: { connected: true, duration: 30 }, callDelayMs: 50 });
  await openApp(page);
  await leadsView(page).callList();
  // This button is tapped once. From then on "Save & next" dials the following lead.
  await page.getByRole('button', { name: 'Call', exact: true }).click();
  for (let i = 1; i <= 10; i++) {
    await expect(page.getByText(`Lead ${i} of 10`)).toBeVisible();
    // Waits for this round's report before choosing an outcome. As the calls are connected, the
    // countdown is paused and the session moves on by the taps below.
    await expect(sheet(page).getByRole('button', { name: 'Connected', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Odd rounds choose Interested and even ones Call back, so five leads take each path; the
    // callback rounds also pick a time.
    await sheet(page)
      .getByRole('button', { name: i % 2 ? 'Interested' : 'Call back', exact: true })
      .click();
    if (i % 2 === 0) await sheet(page).getByRole('button', { name: 'Tomorrow 10 AM' }).click();
    await sheet(page).getByRole('button', { name: 'Save & next' }).click();
  }
  await expect(page.getByRole('heading', { name: 'List complete' })).toBeVisible();
  await expect(page.getByText('10 leads in this session.')).toBeVisible();
  expect(await host(page).dialled()).toHaveLength(10);
});

test.describe('accessibility', () => {
  // Registers one test for each theme, with the theme seeded as a stored value so that the app
  // opens in it.
  for (const theme of ['light', 'dark'] as const) {
    test(`the calling view and the Log call sheet have no violations in the ${theme} theme`, async ({ page }) => {
      await seed(page, { leads: threeLeads() }, { ringlane_theme: theme });
      await host(page).install({ nextCall: { connected: false, duration: 0 }, callDelayMs: 100 });
      await openApp(page);
      await leadsView(page).callList();
      await expectNoAxeViolations(page, '#view');
      await page.getByRole('button', { name: 'Call', exact: true }).click();
      await expect(sheet(page).getByRole('button', { name: 'Not picked' })).toHaveAttribute('aria-pressed', 'true');
      // Stops the countdown of the unanswered call; otherwise the sheet could save and move on
      // while the scan is running.
      await sheet(page).getByRole('button', { name: 'Pause', exact: true }).click();
      await expectNoAxeViolations(page, '#sheet');
      // Changes the result by hand and scans again, so the sheet is checked in its connected state
      // as well as its unanswered one.
      await sheet(page).getByRole('button', { name: 'Connected', exact: true }).click();
      await sheet(page).getByRole('button', { name: 'Interested', exact: true }).click();
      await expectNoAxeViolations(page, '#sheet');
    });
  }
});
