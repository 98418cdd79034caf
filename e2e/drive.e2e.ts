/*
 * Walks the Google Drive backup sheet through connecting, uploading, restoring, failing and
 * disconnecting, as a person would from the side menu. The Drive side is played by the host model:
 * a test sets its file, account, held uploads and failures, then reads back the calls it recorded.
 * Clock, host and seeded record are put in place before the app opens, since the sheet's first
 * wording already depends on them. From there each step is checked in what the sheet or toast says
 * and, where data moves, in the stored record, the Drive file or the list of uploads.
 */
import { test, expect, seed, openApp, lead, stored } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { actionRow, ask, host, sheet, sideMenu, toast, viewTitle } from './model';

/**
 * One fixed instant for the clock and the data. Date.now() stays at this value while timers still
 * run, so saved times can be compared exactly and "just now" does not age during a slow run.
 */
const T0 = Date.parse('2026-12-23T11:00:00+05:30');

/**
 * Built anew on each call, so no test shares lead objects with another. Two leads is a count the
 * tests rely on: the found Drive copies hold three or one, so the number left at the end tells
 * which side won.
 */
const phoneRecord = () => ({
  leads: [lead({ id: 'p1', name: 'Asha Rao' }), lead({ id: 'p2', name: 'Ravi Kumar', phone: '+919812345678' })],
});

/** A Drive copy another phone uploaded. */
const driveCopy = (names: string[]) =>
  JSON.stringify({
    leads: names.map((name, i) => lead({ id: 'd' + i, name, phone: '+9198000000' + String(i).padStart(2, '0') })),
    pending: null,
    savedAt: T0 - 3_600_000,
  });

test.describe('Google Drive backup', () => {
  test('in a plain browser the sheet points to the manual backup', async ({ page }) => {
    // No host is installed here, and that alone makes the app treat the page as a plain browser
    // and point to the manual backup.
    await openApp(page);
    await sideMenu(page).open();
    await expect(sideMenu(page).entry('Google Drive backup')).toContainText('In the Android app');
    await sideMenu(page).entry('Google Drive backup').click();
    await expect(
      sheet(page).getByText(
        'Automatic Google Drive backup works in the Android app. In the browser, use Export & backup → Share backup and save the file to Drive.',
      ),
    ).toBeVisible();
    await expectNoAxeViolations(page, '#sheet');
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    await expect(sheet(page)).not.toHaveClass(/open/);
  });

  test('from connecting on one phone to restoring on a new phone, with nothing sent back', async ({
    page,
    browser,
    baseURL,
  }) => {
    await page.clock.setFixedTime(T0);
    await host(page).install();
    await seed(page, phoneRecord());
    await openApp(page);
    await sideMenu(page).open();
    await expect(sideMenu(page).entry('Google Drive backup')).toContainText('Not connected');
    await sideMenu(page).entry('Google Drive backup').click();
    await expect(sheet(page).getByRole('heading', { name: 'Never lose your leads' })).toBeVisible();
    await expect(
      sheet(page).getByText('Ringlane can only see the files it creates, not the rest of your Drive.'),
    ).toBeVisible();
    await expectNoAxeViolations(page, '#sheet');
    await sheet(page).getByRole('button', { name: 'Connect Google Drive' }).click();
    await expect(toast(page)).toHaveText('Connected. Backing up to Google Drive…');
    // The sheet follows the events in place: connected, then the upload's answer.
    await expect(sheet(page).getByText('Connected agent@example.com')).toBeVisible();
    await expect(sheet(page).getByText('Last backup: just now')).toBeVisible();
    await expect(actionRow(page, 'Back up now')).toContainText('2 leads');
    await expect(toast(page)).not.toHaveClass(/open/);
    await expectNoAxeViolations(page, '#sheet');
    // The uploaded text is kept as it is, because the second phone below gets this very string as
    // its Drive file. The restore is therefore tested against what the app really wrote, not a
    // handmade copy.
    const uploaded = (await host(page).drive()).file!;
    expect(JSON.parse(uploaded)).toMatchObject({ pending: null, savedAt: T0 });
    expect(JSON.parse(uploaded).leads.map((l: { name: string }) => l.name)).toEqual(['Asha Rao', 'Ravi Kumar']);
    // The time of the last backup is kept in localStorage as a string of milliseconds. A later
    // test seeds the same key to start with an older backup.
    expect(await page.evaluate(() => localStorage.getItem('ringlane_drive_last'))).toBe(String(T0));
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    await sideMenu(page).open();
    await expect(sideMenu(page).entry('Google Drive backup')).toContainText('Backed up just now');
    await expect(sideMenu(page).root.locator('.side-foot')).toHaveText(
      'Ringlane · works offline · backed up to your Google Drive',
    );

    // The new phone: nothing on it, the same account's Drive holds that copy.
    const fresh = await browser.newContext({ baseURL, serviceWorkers: 'block' });
    // A new context shares no storage with the first page, which is what makes this an empty
    // phone. It is opened by hand, so the test has to close it too.
    const other = await fresh.newPage();
    try {
      // 86,400,000 ms is one day, so the copy is a day old when the new phone finds it.
      await other.clock.setFixedTime(T0 + 86_400_000);
      await host(other).install({
        drive: { file: uploaded, modifiedTime: new Date(T0).toISOString(), email: 'agent@example.com' },
      });
      await openApp(other);
      await sideMenu(other).openEntry('Google Drive backup');
      await sheet(other).getByRole('button', { name: 'Connect Google Drive' }).click();
      await expect(toast(other)).toHaveText('Restored 2 leads from Google Drive');
      await expect(sheet(other)).not.toHaveClass(/open/);
      await expect(viewTitle(other)).toHaveText('Dashboard');
      // The optional chaining gives undefined while nothing is stored yet, so the poll goes on
      // instead of throwing.
      await expect
        .poll(async () => (await stored(other))?.leads?.map((l: { name: string }) => l.name))
        .toEqual(['Asha Rao', 'Ravi Kumar']);
      // With no leads of its own the phone restores straight after connecting, with one download
      // and no question about which data to keep.
      expect((await host(other).calls('driveDownload')).length).toBe(1);
      // Leaving the app right after must not send the restored copy back.
      await host(other).run((s) => s.pause());
      // Read once, after the pause has run. Polling would add nothing, as an empty list passes at
      // the first look.
      expect(await host(other).calls('driveUpload')).toEqual([]);
    } finally {
      // In a finally block, so the extra context is closed even when an expectation above fails.
      await fresh.close();
    }
  });

  test('a phone with leads is asked which data to keep, and nothing uploads while it waits', async ({ page }) => {
    await page.clock.setFixedTime(T0);
    // Three leads in Drive against two on the phone, with ids that do not overlap, so replacing,
    // keeping and mixing would each leave a different count.
    await host(page).install({
      drive: {
        file: driveCopy(['From Drive A', 'From Drive B', 'From Drive C']),
        modifiedTime: '2026-12-22T04:30:00.000Z',
      },
    });
    await seed(page, phoneRecord());
    await openApp(page);
    await sideMenu(page).openEntry('Google Drive backup');
    await sheet(page).getByRole('button', { name: 'Connect Google Drive' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Backup found in Google Drive' })).toBeVisible();
    // The date is matched loosely, since its written form depends on the locale and time zone the
    // browser runs in.
    await expect(
      sheet(page).getByText(/^Your Drive already has a Ringlane backup from .+\. Which data do you want to keep\?$/),
    ).toBeVisible();
    await expect(actionRow(page, "Keep this phone's data")).toContainText(
      "2 leads; saved to Drive (the old copy stays in Drive's version history)",
    );
    await expect(actionRow(page, 'Use the Drive backup')).toContainText('Replaces what is on this phone');
    // On a phone the last row's two-line note lies over the navigation bar behind the
    // sheet, where axe cannot tell its background line by line; the dialog form is checked.
    await page.setViewportSize({ width: 900, height: 860 });
    await expectNoAxeViolations(page, '#sheet');
    await page.setViewportSize({ width: 420, height: 860 });

    // The app is left and comes back while the question stands: nothing goes up.
    await host(page).run((s) => s.pause());
    await host(page).resume();
    expect(await host(page).calls('driveUpload')).toEqual([]);
    // Closed without an answer, the Drive sheet asks again.
    await page.goBack();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await sideMenu(page).openEntry('Google Drive backup');
    await expect(sheet(page).getByRole('heading', { name: 'Backup found in Google Drive' })).toBeVisible();

    await actionRow(page, 'Use the Drive backup').click();
    await expect(toast(page)).toHaveText('Restored 3 leads from Google Drive');
    // Three means the Drive copy replaced the phone's record. Had the two been joined, there would
    // be 2 + 3 = 5 leads.
    await expect.poll(async () => (await stored(page))?.leads?.length).toBe(3);
    expect(await host(page).calls('driveUpload')).toEqual([]);
  });

  test('"Keep this phone\'s data" sends the phone\'s leads over the found copy', async ({ page }) => {
    await page.clock.setFixedTime(T0);
    // The found copy holds one lead and the phone two, so a Drive file with two leads at the end
    // can only be the phone's record: joined they would be three.
    await host(page).install({ drive: { file: driveCopy(['Old']), modifiedTime: '2026-12-22T04:30:00.000Z' } });
    await seed(page, phoneRecord());
    await openApp(page);
    await sideMenu(page).openEntry('Google Drive backup');
    await sheet(page).getByRole('button', { name: 'Connect Google Drive' }).click();
    await actionRow(page, "Keep this phone's data").click();
    await expect(toast(page)).toHaveText('Backing up to Google Drive…');
    // The toast appears when the upload starts, so the file is polled. It holds the old single
    // lead until the new copy lands, and so can be parsed from the first try.
    await expect.poll(async () => JSON.parse((await host(page).drive()).file!).leads.length).toBe(2);
  });

  test('a slow upload shows "Backing up…"; a failed one "Needs attention" and retries; a renewed sign-in is asked for', async ({
    page,
  }) => {
    await page.clock.setFixedTime(T0);
    // With hold set, an upload stays unanswered until driveAnswer() is called. Without it "Backing
    // up…" could be gone before the test looks.
    await host(page).install({ drive: { connected: true, email: 'agent@example.com', hold: true } });
    // 600,000 ms before T0 is the "10 min ago" the sheet shows first.
    await seed(page, phoneRecord(), { ringlane_drive_last: String(T0 - 600_000) });
    await openApp(page);
    await sideMenu(page).openEntry('Google Drive backup');
    await expect(sheet(page).getByText('Last backup: 10 min ago')).toBeVisible();
    await actionRow(page, 'Back up now').click();
    await expect(sheet(page).getByText('Backing up…')).toBeVisible();
    expect(await host(page).driveAnswer()).toBe(1);
    await expect(sheet(page).getByText('Last backup: just now')).toBeVisible();

    // Hold is switched off so that the next upload is answered by itself. The needsAuth failure is
    // shown as a sentence of the app's own, unlike "Drive is full" in the last test, which appears
    // word for word.
    await host(page).setDrive({ hold: false, fail: { upload: 'needsAuth' } });
    await actionRow(page, 'Back up now').click();
    await expect(sheet(page).getByRole('alert')).toHaveText('Google needs you to sign in again');
    await expectNoAxeViolations(page, '#sheet');
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    await sideMenu(page).open();
    await expect(sideMenu(page).entry('Google Drive backup')).toContainText('Needs attention');
    await expect(sideMenu(page).entry('Google Drive backup').locator('small')).toHaveClass(/warn/);
    // Leaving the app retries the failed upload, which now goes through.
    await sideMenu(page).root.getByRole('button', { name: 'Close menu' }).click();
    await host(page).run((s) => s.pause());
    // Three calls in all: the held upload that succeeded, the one that failed and the retry on
    // leaving. A failed upload counts as a call too.
    await expect.poll(async () => (await host(page).calls('driveUpload')).length).toBe(3);
    await sideMenu(page).open();
    await expect(sideMenu(page).entry('Google Drive backup')).toContainText('Backed up just now');
  });

  test('a failed connection opens the sheet with the message; an empty phone asks before sending an empty copy; disconnect', async ({
    page,
  }) => {
    await page.clock.setFixedTime(T0);
    // The failure holds for one attempt: the second press of Connect below succeeds with nothing
    // reset in between.
    await host(page).install({ drive: { fail: { connect: 'Sign-in was cancelled' } } });
    await openApp(page);
    await sideMenu(page).openEntry('Google Drive backup');
    await sheet(page).getByRole('button', { name: 'Connect Google Drive' }).click();
    await expect(sheet(page).getByRole('alert')).toHaveText('Could not connect Sign-in was cancelled');
    await expectNoAxeViolations(page, '#sheet');
    await sheet(page).getByRole('button', { name: 'Connect Google Drive' }).click();
    await expect(toast(page)).toHaveText('Connected. Backing up to Google Drive…');
    await expect(sheet(page).getByRole('alert')).toHaveCount(0);
    await expect(sheet(page).getByText('No backup yet')).toBeVisible();
    // Connecting with leads on the phone uploads at once, but an empty phone sends nothing by
    // itself. Otherwise an empty record could take the place of a good backup.
    expect(await host(page).calls('driveUpload')).toEqual([]);

    await actionRow(page, 'Back up now').click();
    await expect(ask(page)).toContainText('This phone has no leads. Replace your Drive backup with an empty one?');
    await ask(page).getByRole('button', { name: 'Cancel' }).click();
    expect(await host(page).calls('driveUpload')).toEqual([]);
    await actionRow(page, 'Back up now').click();
    await ask(page).getByRole('button', { name: 'Replace' }).click();
    // One call, from Replace. The cancelled question before it added none.
    await expect.poll(async () => (await host(page).calls('driveUpload')).length).toBe(1);

    await actionRow(page, 'Disconnect').click();
    await expect(ask(page)).toContainText('Stop backing up to Google Drive? Your existing backup stays in Drive.');
    await ask(page).getByRole('button', { name: 'Disconnect' }).click();
    await expect(sheet(page).getByRole('button', { name: 'Connect Google Drive' })).toBeVisible();
  });

  test('the connected Drive sheet with a failed upload and the Export & backup sheet read well in the dark theme', async ({
    page,
  }) => {
    await page.clock.setFixedTime(T0);
    await host(page).install({
      drive: { connected: true, email: 'agent@example.com', fail: { upload: 'Drive is full' } },
    });
    // The dark theme is seeded both in the record's settings and under its own localStorage key,
    // so the two agree when the app starts.
    await seed(page, { ...phoneRecord(), settings: { theme: 'dark' } }, { ringlane_theme: 'dark' });
    await openApp(page);
    // Checked before the scans, because they would say nothing about the dark colours if the page
    // had come up light.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await sideMenu(page).openEntry('Google Drive backup');
    await actionRow(page, 'Back up now').click();
    await expect(sheet(page).getByRole('alert')).toHaveText('Drive is full');
    await expectNoAxeViolations(page, '#sheet');
    await page.goBack();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await sideMenu(page).openEntry('Export & backup');
    await expectNoAxeViolations(page, '#sheet');
  });
});
