/*
 * Drives the "Calling & reminders" and "Android permissions" sheets from the side menu, in a plain
 * browser and inside the simulated host. Stored data and the host are prepared before openApp,
 * since the app's start already depends on them. The results are then read in the sheet, in the
 * toast, in the stored data and in the calls the host has recorded. Permission states are built by
 * spreading NONE or ALL and overriding single entries.
 */
import { test, expect, seed, openApp, lead, stored } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { alarm, host, sheet, sideMenu, toast } from './model';

/**
 * A host that has granted nothing. Tests spread it into a new object, so the shared constant stays
 * as it is.
 */
const NONE = {
  call: false,
  phoneState: false,
  callLog: false,
  endCall: false,
  notifications: false,
  exactAlarm: false,
  fullScreen: false,
  battery: false,
  overlay: false,
};
/**
 * The starting point for tests in which one or two permissions are missing: they spread it and
 * switch those off.
 */
const ALL = {
  call: true,
  phoneState: true,
  callLog: true,
  endCall: true,
  notifications: true,
  exactAlarm: true,
  fullScreen: true,
  battery: true,
  overlay: true,
};

/**
 * The label must match in full, so a name that is also part of a longer label does not pick a
 * second field.
 */
const field = (page: import('@playwright/test').Page, name: string) => sheet(page).getByLabel(name, { exact: true });

test.describe('the "Calling & reminders" sheet', () => {
  test('shows the settings, and Save stores all eleven: emptied times as 10:00 and 19:00, days off in weekday order', async ({
    page,
  }) => {
    await seed(page, { leads: [lead()] });
    await openApp(page);
    await sideMenu(page).openEntry('Calling & reminders');
    // The seed holds no settings, so these are the defaults: start at 10:00, a gap of 5 and Sunday
    // off.
    await expect(field(page, 'Day starts')).toHaveValue('10:00');
    await expect(field(page, 'Gap between queued calls')).toHaveValue('5');
    await expect(sheet(page).getByRole('button', { name: 'Sun' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page).getByText('Auto-dial (Android app only)')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Enable notifications' })).toBeVisible();

    await field(page, 'Day starts').fill('');
    await field(page, 'Day ends').fill('');
    await field(page, 'Gap between queued calls').selectOption({ label: '15 minutes' });
    // Each click toggles a day. Sunday starts pressed and goes off; Saturday, Wednesday and Monday
    // go on in that order. Stored they become 1, 3, 6, so the order of the clicks is not kept.
    for (const d of ['Sat', 'Sun', 'Wed', 'Mon']) await sheet(page).getByRole('button', { name: d }).click();
    await sheet(page)
      .getByRole('switch', { name: /^Auto-queue not picked/ })
      .uncheck();
    await sheet(page)
      .getByRole('switch', { name: 'Dial the next lead automatically after the wrap-up time' })
      .uncheck();
    await field(page, 'Daily call target').selectOption({ label: 'No target' });
    await field(page, 'Stop retrying after').selectOption({ label: 'Never stop' });
    await field(page, 'Wrap-up time between calls').selectOption({ label: '45 seconds' });
    // The spaces around the number are there to be trimmed: the stored value is "971".
    await field(page, 'Country code for WhatsApp').fill(' 971 ');
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Settings saved');
    await expect(sheet(page)).not.toHaveClass(/open/);
    // The poll allows for a write that ends after the toast. toMatchObject leaves further settings
    // out of the comparison, but the offDays array has to match exactly. autoNoAnswer was not
    // touched and must still be true.
    await expect
      .poll(async () => (await stored(page))?.settings)
      .toMatchObject({
        dayStart: '10:00',
        dayEnd: '19:00',
        slot: 15,
        offDays: [1, 3, 6],
        autoRetry: false,
        autoDial: false,
        autoNoAnswer: true,
        goal: 0,
        maxTries: 0,
        wrap: 45,
        cc: '971',
      });
    // Reopened, the sheet shows what was stored.
    await sideMenu(page).openEntry('Calling & reminders');
    // "0" is the value behind the choice "Never stop", the same as the stored maxTries.
    await expect(field(page, 'Stop retrying after')).toHaveValue('0');
    // Given an array, toHaveText checks the number and the order of the chips too, so a Sunday
    // still switched on would fail here.
    await expect(sheet(page).locator('.cs-days .chip.on')).toHaveText(['Mon', 'Wed', 'Sat']);
  });

  test('a day that ends before it starts is refused and the sheet stays open; Cancel drops every choice', async ({
    page,
  }) => {
    // The seed is kept in a variable because the end of the test compares the stored data with it.
    // A gap of 7 is not among the choices.
    const seeded = { leads: [lead()], settings: { slot: 7 } };
    await seed(page, seeded);
    await openApp(page);
    await sideMenu(page).openEntry('Calling & reminders');
    // A setting that is not among the choices shows the first choice.
    await expect(field(page, 'Gap between queued calls')).toHaveValue('5');
    await field(page, 'Day starts').fill('19:00');
    await field(page, 'Day ends').fill('10:00');
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Day must end after it starts');
    await expect(sheet(page)).toHaveClass(/open/);
    // One more unsaved choice, made after the refusal, so that Cancel has a day to drop as well as
    // the times.
    await sheet(page).getByRole('button', { name: 'Mon' }).click();
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await sideMenu(page).openEntry('Calling & reminders');
    await expect(field(page, 'Day starts')).toHaveValue('10:00');
    await expect(sheet(page).locator('.cs-days .chip.on')).toHaveText(['Sun']);
    // Neither the refused Save nor Cancel may write. The gap must still be 7, although the sheet
    // showed 5 in its place.
    expect(await stored(page)).toEqual(seeded);
  });

  test("the browser's test alarm shows the sample with no Call button and changes no lead", async ({ page }) => {
    // The follow-up is one hour ahead, 3,600,000 ms, so the lead's own reminder is not due and the
    // alarm has just the sample to show.
    const seeded = { leads: [lead({ id: 'a1', followUpAt: Date.now() + 3_600_000, fuKind: 'callback' })] };
    await seed(page, seeded);
    await openApp(page);
    await sideMenu(page).openEntry('Calling & reminders');
    await sheet(page).getByRole('button', { name: 'Test alarm' }).click();
    const a = alarm(page);
    await expect(a.heading).toBeVisible();
    expect(await a.names()).toEqual(['Test reminder']);
    await expect(a.lines).toHaveText(['98765 43210 · Follow-up']);
    await expect(a.root.getByRole('button', { name: /^Call/ })).toHaveCount(0);
    // The alarm is rung twice, to close it once with Snooze and once with Dismiss. The final
    // comparison covers both: neither may move the real lead's follow-up.
    await a.button('Snooze 10 min').click();
    await expect(a.root).not.toHaveClass(/open/);
    await sheet(page).getByRole('button', { name: 'Test alarm' }).click();
    await a.button('Dismiss').click();
    // The alarm lies over the sheet, and closing it leaves the sheet open.
    await expect(sheet(page)).toHaveClass(/open/);
    expect(await stored(page)).toEqual(seeded);
  });

  test("inside the host the test alarm is the host's, and the sheet leads to the permissions", async ({ page }) => {
    await seed(page, { leads: [lead()] });
    await host(page).install();
    await openApp(page);
    await sideMenu(page).openEntry('Calling & reminders');
    // The exact match matters: the browser's heading "Auto-dial (Android app only)" would also
    // satisfy a loose one.
    await expect(sheet(page).getByText('Auto-dial', { exact: true })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Test alarm (5 s)' }).click();
    await expect(toast(page)).toHaveText('Alarm rings in 5 seconds. Lock your phone now.');
    // The app hands the alarm over to the host and does so once.
    expect(await host(page).calls('testAlarm')).toHaveLength(1);
    await sheet(page).getByRole('button', { name: 'Android permissions' }).click();
    await expect(sheet(page).locator('#sheet-title')).toHaveText('Android permissions');
    // One step back closes the sheet altogether; it does not return to the settings it was opened
    // from.
    await page.goBack();
    await expect(sheet(page)).not.toHaveClass(/open/);
  });
});

test.describe('the "Android permissions" sheet', () => {
  test('is in the side menu only inside the host', async ({ page }) => {
    await openApp(page);
    await sideMenu(page).open();
    // Checked first, because it proves the menu is drawn. The count of 0 on the next line could
    // otherwise pass on a menu that is not there yet.
    await expect(sideMenu(page).entry('Calling & reminders')).toBeVisible();
    await expect(sideMenu(page).entry('Android permissions')).toHaveCount(0);
  });

  test('a row turns "On" as soon as the host reports the permission, and Allow goes to the right place', async ({
    page,
  }) => {
    // The undefined overrides the true that comes with ALL, as the key is present in the later
    // part of the object. The double cast is needed because the type asks for a boolean.
    await host(page).install({
      permissions: { ...ALL, overlay: false, battery: false, endCall: undefined as unknown as boolean },
    });
    await openApp(page);
    await sideMenu(page).openEntry('Android permissions');
    const s = sheet(page);
    await expect(
      s.getByText(
        'Allow these once so reminders ring on the lock screen and the dialer can call the next lead by itself.',
      ),
    ).toBeVisible();
    // A host that says nothing of endCall still counts call detection as granted.
    await expect(s.locator('.perm-row', { hasText: 'Calling & call detection' })).toContainText('On');
    await s.getByRole('button', { name: 'Allow Unrestricted battery' }).click();
    expect((await host(page).calls('openSetting')).map((c) => c.args[0])).toEqual(['battery']);
    // Here the host announces the grant itself, and the row must change with no reload and no
    // return to the app.
    await host(page).grant({ overlay: true });
    await expect(s.locator('.perm-row', { hasText: 'Caller ID & floating call bar' })).toContainText('On');
    await expect(s.getByRole('button', { name: 'Allow Caller ID & floating call bar' })).toHaveCount(0);
    // Granted in a system screen while away: the return to the app redraws the sheet.
    await host(page).set({ permissions: { ...ALL } });
    await host(page).resume();
    await expect(s.getByText('All set. Alarms will ring on the lock screen and auto-dial is ready.')).toBeVisible();
    await expect(s.getByRole('button', { name: /^Allow/ })).toHaveCount(0);
  });

  test('without calling permissions Allow asks the host, and Notifications asks it too until calling is allowed', async ({
    page,
  }) => {
    await host(page).install({ permissions: { ...NONE } });
    await openApp(page);
    await sideMenu(page).openEntry('Android permissions');
    // While calling is not allowed, this button goes through the host's permission request; the
    // last line shows that no settings screen was opened for it.
    await sheet(page).getByRole('button', { name: 'Allow Notifications' }).click();
    // The text may occur in more than one row, and an assertion on several matches would fail,
    // hence the first.
    await expect(sheet(page).locator('.perm-row', { hasText: 'Notifications' }).first()).toContainText('On');
    expect(await host(page).calls('requestPermissions')).toHaveLength(1);
    expect(await host(page).calls('openSetting')).toHaveLength(0);
  });

  test.describe('Test caller ID', () => {
    // In each case, init is what the host is installed with, text is the expected toast, and
    // setting lists the settings screens that have to open. An empty list means that none may
    // open.
    const cases = [
      {
        name: 'a host without it',
        init: { lacks: ['testCallerId'] },
        text: 'Update the app to test caller ID',
        setting: [],
      },
      {
        name: 'overlay not allowed',
        init: { permissions: { ...ALL, overlay: false } },
        text: 'Allow “Display over other apps” first',
        setting: ['overlay'],
      },
      {
        name: 'the card shown',
        init: {},
        text: 'That’s the card a calling lead gets. Tap X or wait 8 s.',
        setting: [],
      },
    ];
    for (const c of cases) {
      test(c.name, async ({ page }) => {
        await host(page).install(c.init);
        await openApp(page);
        await sideMenu(page).openEntry('Android permissions');
        await sheet(page).getByRole('button', { name: 'Test caller ID' }).click();
        await expect(toast(page)).toHaveText(c.text);
        expect((await host(page).calls('openSetting')).map((x) => x.args[0])).toEqual(c.setting);
      });
    }
  });

  test('a Xiaomi phone gets its own row, and the footer rings a test alarm', async ({ page }) => {
    await host(page).install({ maker: 'Xiaomi' });
    await openApp(page);
    await sideMenu(page).openEntry('Android permissions');
    await expect(sheet(page).getByText('Xiaomi / Redmi / POCO')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Open Xiaomi settings' }).click();
    // The host receives the short name "miui" for this phone's settings, not the maker's name.
    expect((await host(page).calls('openSetting')).map((x) => x.args[0])).toEqual(['miui']);
    await sheet(page).getByRole('button', { name: 'Test alarm' }).click();
    await expect(toast(page)).toHaveText('Alarm rings in 5 seconds. Lock your phone now.');
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    await expect(sheet(page)).not.toHaveClass(/open/);
  });

  test('opens by itself once per installation when a key permission is missing', async ({ page }) => {
    // Installed before the app loads, so the delay before the sheet opens runs on this clock.
    await page.clock.install();
    await host(page).install({ permissions: { ...ALL, notifications: false } }, { firstRun: true });
    await openApp(page);
    // Still closed after 500 ms and open after another 200: the sheet waits a little over half a
    // second before it opens by itself.
    await page.clock.runFor(500);
    await expect(sheet(page)).not.toHaveClass(/open/);
    await page.clock.runFor(200);
    await expect(sheet(page).locator('#sheet-title')).toHaveText('Android permissions');
    expect(await page.evaluate(() => localStorage.getItem('ringlane_perm_asked'))).toBe('1');
    // The reload keeps local storage, and with it the mark just checked. Notifications are still
    // missing, so the mark alone holds the sheet back.
    await page.reload();
    await expect(page.locator('body.ready')).toBeVisible();
    // One second is well past the delay at which the sheet opened the first time.
    await page.clock.runFor(1000);
    await expect(sheet(page)).not.toHaveClass(/open/);
  });

  test('does not open by itself when every key permission is there', async ({ page }) => {
    await page.clock.install();
    // Battery is missing and the sheet still stays closed, so battery does not count as a key
    // permission.
    await host(page).install({ permissions: { ...ALL, battery: false } }, { firstRun: true });
    await openApp(page);
    await page.clock.runFor(1000);
    await expect(sheet(page)).not.toHaveClass(/open/);
    // No mark is left when the sheet has not opened.
    expect(await page.evaluate(() => localStorage.getItem('ringlane_perm_asked'))).toBeNull();
  });
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`both sheets have no violations in the ${theme} theme`, async ({ page }) => {
      // Tall enough for the whole settings form, so no line sits under the sheet's footer.
      await page.setViewportSize({ width: 420, height: 1800 });
      // The theme is seeded in two places, in the settings and under its own storage key.
      await seed(page, { leads: [lead()], settings: { theme } }, { ringlane_theme: theme });
      // With battery missing and the rest granted, rows in both states come under the scan.
      await host(page).install({ permissions: { ...ALL, battery: false }, maker: 'Redmi' });
      await openApp(page);
      await sideMenu(page).openEntry('Calling & reminders');
      await expectNoAxeViolations(page, '#sheet');
      // The first sheet has to be closed before the menu can lead to the second.
      await sheet(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(sheet(page)).not.toHaveClass(/open/);
      await sideMenu(page).openEntry('Android permissions');
      await expectNoAxeViolations(page, '#sheet');
    });
  }
});
