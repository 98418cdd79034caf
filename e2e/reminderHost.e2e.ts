/*
 * Installs a simulated host before the app opens and checks what passes between the two. The app
 * hands over a list of future reminders and a caller ID directory; the host rings, dials and
 * returns the actions pressed on its alarms. Changes are gathered for 300 ms before a list is
 * sent, and a list that did not change is not sent again. The clock is faked before each test, so
 * these waits can be measured to the millisecond.
 */
import { test, expect, seed, openApp, lead, storedLead } from './fixtures';
import { editor, host, leadsView, sheet } from './model';

const T0 = Date.parse('2026-12-21T11:00:00+05:30');
const MIN = 60_000;

test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });

/**
 * Each lead covers one case: r1 has a note and is due in 20 s, m2 is a meeting an hour ahead, q3
 * is a silent retry that belongs in the directory but not among the alarms, and s4 appears in
 * neither list.
 */
function leads() {
  return [
    lead({
      id: 'r1',
      name: 'Asha Rao',
      phone: '+919876543210',
      stage: 'Interested',
      followUpAt: T0 + 20_000,
      fuKind: 'callback',
      history: [{ t: T0 - MIN, k: 'note', x: 'Wants the weekend batch' }],
    }),
    lead({ id: 'm2', name: 'Bilal Khan', phone: '+971501234567', followUpAt: T0 + 60 * MIN, fuKind: 'meeting' }),
    lead({ id: 'q3', name: 'Chloe Smith', phone: '+61412345678', followUpAt: T0 + 30 * MIN, fuKind: 'retry' }),
    lead({ id: 's4', name: 'Dev Short', phone: '123456', stage: 'Won' }),
  ];
}

test.describe('alarms handed to the host', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: T0 });
  });

  test('the start hands over the future reminders and the caller ID directory', async ({ page }) => {
    await seed(page, { leads: leads() });
    await host(page).install();
    await openApp(page);
    // The body joins the stage and the note with a dot; without a note, as for m2, the stage
    // stands alone.
    await expect
      .poll(() => host(page).alarms())
      .toEqual([
        {
          id: 'r1',
          ts: T0 + 20_000,
          title: 'Call Asha Rao',
          body: 'Interested · Wants the weekend batch',
          phone: '+919876543210',
        },
        { id: 'm2', ts: T0 + 60 * MIN, title: 'Call Bilal Khan', body: 'New', phone: '+971501234567' },
      ]);
    // The key p holds the last nine digits of the number, so +919876543210 becomes 876543210 and
    // the country code plays no part.
    expect(await host(page).directory()).toEqual([
      { p: '876543210', id: 'r1', n: 'Asha Rao', s: 'Interested', c: '', note: 'Wants the weekend batch' },
      { p: '501234567', id: 'm2', n: 'Bilal Khan', s: 'New', c: '', note: '' },
      { p: '412345678', id: 'q3', n: 'Chloe Smith', s: 'New', c: '', note: '' },
    ]);
  });

  test('a burst of saves hands the list over once, 300 ms after the last, and an unchanged list not at all', async ({
    page,
  }) => {
    await seed(page, { leads: leads() });
    await host(page).install();
    await openApp(page);
    // The first handover has to be over before the clock is paused, or it would be counted with
    // the burst.
    await expect.poll(async () => (await host(page).calls('syncAlarms')).length).toBe(1);
    await page.clock.pauseAt(T0 + 5_000);
    await leadsView(page).openCard('Bilal Khan');
    const e = editor(page);
    for (const city of ['Dubai', 'Sharjah', 'Abu Dhabi']) {
      await e.city.fill(city);
      await e.button('Save').click();
      await expect(sheet(page)).not.toHaveClass(/open/);
      // Each pause of 100 ms is shorter than the 300 ms wait, so every save starts that wait
      // again.
      await page.clock.runFor(100);
      await leadsView(page).card('Bilal Khan').click();
    }
    // Makes 250 ms since the last save, still too early; the next 200 ms bring it to 450 and let
    // the list go.
    await page.clock.runFor(150);
    expect(await host(page).calls('syncDirectory')).toHaveLength(1);
    await page.clock.runFor(200);
    // The city is on the caller ID card, not in the alarm list: only the directory moves.
    await expect.poll(async () => (await host(page).calls('syncDirectory')).length).toBe(2);
    expect(await host(page).calls('syncAlarms')).toHaveLength(1);
    expect((await host(page).directory())!.find((d) => d.id === 'm2')).toMatchObject({ c: 'Abu Dhabi' });
    await page.goBack();
    await expect(sheet(page)).not.toHaveClass(/open/);

    // Two snoozes pressed on the host's alarms, taken in two returns to the app: one list.
    const at = T0 + 5_000 + 1_000;
    await host(page).queueAction({ id: 'm2', type: 'snooze', ts: at + 2 * 60 * MIN });
    // A queued action reaches the app when it returns to the foreground, so each snooze needs its
    // own resume.
    await host(page).resume();
    await page.clock.runFor(100);
    await host(page).queueAction({ id: 'r1', type: 'snooze', ts: at + 3 * 60 * MIN });
    await host(page).resume();
    // By now 399 ms have passed since the first snooze but only 299 since the second, which shows
    // that the wait counts from the last change.
    await page.clock.runFor(299);
    expect(await host(page).calls('syncAlarms')).toHaveLength(1);
    await page.clock.runFor(2);
    await expect.poll(async () => (await host(page).calls('syncAlarms')).length).toBe(2);
    // The list keeps the order of the leads, not of the times: r1 at three hours stands before m2
    // at two.
    expect((await host(page).alarms())!.map((a) => [a.id, a.ts])).toEqual([
      ['r1', at + 3 * 60 * MIN],
      ['m2', at + 2 * 60 * MIN],
    ]);
  });

  test('a lead moved to "Won" leaves the next alarm list', async ({ page }) => {
    await seed(page, { leads: leads() });
    await host(page).install();
    await openApp(page);
    await expect.poll(async () => (await host(page).alarms())?.length).toBe(2);
    await leadsView(page).openCard('Bilal Khan');
    await editor(page).stageBtn.click();
    await sheet(page).locator('.le-stages').getByRole('button', { name: 'Won' }).click();
    await editor(page).button('Save').click();
    // The clock is not paused in this test, so the 300 ms pass by themselves while the list is
    // polled.
    await expect.poll(async () => (await host(page).alarms())?.map((a) => a.id)).toEqual(['r1']);
  });

  test('a host without syncDirectory gets the alarms alone', async ({ page }) => {
    await seed(page, { leads: leads() });
    // Leaves the method off the host altogether; the missing directory must not hold up the
    // alarms.
    await host(page).install({ lacks: ['syncDirectory'] });
    await openApp(page);
    await expect.poll(async () => (await host(page).alarms())?.length).toBe(2);
    expect(await host(page).directory()).toBeNull();
  });

  test('the host rings a due reminder; Dismiss on it marks the lead, Call on it dials', async ({ page }) => {
    await seed(page, { leads: leads() });
    await host(page).install();
    await openApp(page);
    await expect.poll(async () => (await host(page).alarms())?.length).toBe(2);
    // Nothing is due yet, so the host has nothing to ring and the dismissal touches no lead.
    expect(await host(page).ringDue('dismiss')).toEqual([]);
    await page.clock.runFor(21_000);
    // The host rings it; the page raises no alarm of its own.
    await expect(page.locator('#alarm')).not.toHaveClass(/open/);
    expect(await host(page).ringDue('dismiss')).toEqual(['r1']);
    await expect.poll(async () => (await storedLead(page, 'r1'))?.notified).toBe(true);
    // The next list leaves the rung reminder out once it has passed.
    await expect.poll(async () => (await host(page).alarms())?.map((a) => a.id)).toEqual(['m2']);
    // Takes the clock past the meeting at one hour, the only reminder left on the list.
    await page.clock.runFor(60 * MIN);
    expect(await host(page).ringDue('call')).toEqual(['m2']);
    await expect.poll(() => host(page).dialled()).toEqual(['+971501234567']);
  });
});
