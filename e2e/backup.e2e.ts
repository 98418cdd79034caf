/*
 * Drives the ways data leaves and enters the app from the side menu: backup files, CSV, sharing,
 * e-mail, contacts and a full wipe. A test that needs a set clock, a seeded record or a host puts
 * them in place before it opens the app, then acts and compares the file, the toast, the host's
 * call log or the stored record with exact values. Sharing, e-mailing and saving to contacts are
 * tried both with and without a host, because the app answers differently in each case. The seeded
 * record is built afresh on each use, so it doubles as the expected value.
 */
import { test, expect, seed, openApp, lead, stored } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { actionRow, ask, downloaded, host, pickFile, sheet, sideMenu, toast, viewTitle } from './model';

// 02:00 in India is still the previous day in UTC, which the file names carry.
const T0 = Date.parse('2026-12-23T02:00:00+05:30');
const DAY = 86_400_000;

/**
 * Returns new objects on each call, so a test can seed one copy and compare the result with
 * another. The order of the leads and of their history counts, since the comparisons check arrays
 * position by position. Settings are left partial on purpose of the backup check: only `goal` and
 * `dayStart` are given.
 */
function richRecord() {
  return {
    leads: [
      lead({
        id: 'a1',
        name: 'Asha Rao',
        stage: 'Called',
        labels: ['Hot', 'Warm'],
        calls: 2,
        lastResult: 'Connected',
        lastCallAt: T0 - DAY,
        followUpAt: T0 + DAY,
        fuKind: 'meeting',
        history: [
          { t: T0 - DAY + 60_000, k: 'result', x: 'Connected', d: 65 },
          { t: T0 - DAY, k: 'call', x: 'Called' },
          { t: T0 - 2 * DAY, k: 'note', x: 'Wants the brochure' },
        ],
      }),
      lead({
        id: 'b2',
        name: 'Ravi "RK" Kumar',
        phone: '+919812345678',
        email: 'ravi@example.com',
        city: 'Pune',
        source: 'Website',
      }),
      lead({ id: 'c3', name: 'Omar Khan', phone: '+971501234567', stage: 'Won' }),
    ],
    settings: { goal: 40, dayStart: '09:30' },
    account: { name: 'Meera Iyer', business: 'Iyer Tutors', phone: '', email: 'meera@example.com' },
  };
}

test.describe('Export & backup', () => {
  test('a downloaded backup restores into a fresh page lead for lead; a file that is not a backup changes nothing', async ({
    page,
    browser,
    baseURL,
  }) => {
    // A fixed time holds the page's date still but lets its timers run, so file names stay
    // predictable while toasts and delayed saves still happen. It is set before the app opens, so
    // no date is read from the real clock.
    await page.clock.setFixedTime(T0);
    await seed(page, richRecord());
    await openApp(page);
    await sideMenu(page).open();
    await expect(sideMenu(page).entry('Export & backup')).toContainText('Backup file, CSV');
    await sideMenu(page).entry('Export & backup').click();
    await expect(sheet(page).getByRole('heading', { name: 'Export & backup' })).toBeVisible();
    await expect(
      sheet(page).getByText(
        'Your leads live only on this phone. Back up regularly. "Share backup" lets you save the file straight to Google Drive.',
      ),
    ).toBeVisible();
    await expect(sheet(page).locator('.act-row b')).toHaveText([
      'Share backup',
      'Download backup',
      'Restore backup',
      'Export leads to CSV',
    ]);
    // Checked while the sheet is open, because the helper also demands at least one passed
    // contrast check inside `#sheet`, which a hidden sheet could not give.
    await expectNoAxeViolations(page, '#sheet');
    const file = await downloaded(page, () => actionRow(page, 'Download backup').click());
    expect(file.name).toBe('ringlane-backup-2026-12-22.json');
    const backup = JSON.parse(file.text);
    expect(backup.leads).toEqual(richRecord().leads);
    // `dayEnd` was never seeded, so 19:00 can only come from the app filling in its defaults.
    // `toMatchObject` lets other default settings be present without listing them here.
    expect(backup.settings).toMatchObject({ goal: 40, dayStart: '09:30', dayEnd: '19:00' });
    expect(backup.account).toEqual(richRecord().account);
    // `toBeNull` refuses `undefined`, so the key must be written into the file even when there is
    // nothing pending.
    expect(backup.pending).toBeNull();

    // A new phone: nothing stored, the file picked from the start.
    const fresh = await browser.newContext({ baseURL, serviceWorkers: 'block' });
    // A separate context has its own storage, so nothing the first page saved can leak in and make
    // the restore look successful.
    const other = await fresh.newPage();
    // The restored meeting lies ahead on this phone too.
    await other.clock.setFixedTime(T0);
    try {
      await openApp(other);
      await sideMenu(other).openEntry('Export & backup');
      // The content is valid JSON, so the refusal has to come from looking at its shape and not
      // from a parse error.
      await pickFile(other, () => actionRow(other, 'Restore backup').click(), 'notes.json', '{"hello":"world"}');
      await expect(toast(other)).toHaveText('That file is not a Ringlane backup');
      await expect(ask(other)).not.toHaveClass(/open/);

      await pickFile(other, () => actionRow(other, 'Restore backup').click(), file.name, file.text);
      await expect(ask(other)).toContainText('Replace the data on this phone with this backup (3 leads)?');
      await ask(other).getByRole('button', { name: 'Cancel' }).click();
      // `null` means no record was ever written: neither opening the app, nor the refused file,
      // nor the cancelled question may save anything.
      expect(await stored(other)).toBeNull();

      // The same file again: the choice was reset after the last pick.
      await pickFile(other, () => actionRow(other, 'Restore backup').click(), file.name, file.text);
      await ask(other).getByRole('button', { name: 'Restore' }).click();
      await expect(toast(other)).toHaveText('Backup restored');
      await expect(sheet(other)).not.toHaveClass(/open/);
      // The save may land after the toast, so the count is polled first. Only then is the whole
      // record compared, which also covers settings and account.
      await expect.poll(async () => (await stored(other))?.leads?.length).toBe(3);
      expect(await stored(other)).toEqual(backup);
      await sideMenu(other).open();
      await expect(sideMenu(other).root.getByRole('heading', { name: 'Meera Iyer' })).toBeVisible();
      await expect(sideMenu(other).root.getByText('3 leads on this device')).toBeVisible();
    } finally {
      // Runs even when an expectation above throws, so the extra context does not stay open for
      // the tests that follow.
      await fresh.close();
    }
  });

  test('the CSV export opens as text with every risky cell guarded and numbers left alone', async ({ page }) => {
    await page.clock.setFixedTime(T0);
    // Each lead aims at a different rule. The first has a name starting with `=` and a note that
    // starts with a minus but is text; the second has a bare number as its note and a city
    // starting with `@`; the third has a phone that is no phone number and quotes inside the name.
    await seed(page, {
      leads: [
        lead({
          name: '=HYPERLINK("http://evil.example","Click")',
          phone: '+91 98765 43210',
          history: [{ t: T0, k: 'note', x: '-5 off if paid today' }],
        }),
        lead({
          name: "-2+3+cmd|' /C calc'!A0",
          phone: '+919812345678',
          city: '@Pune',
          history: [{ t: T0, k: 'note', x: '-5' }],
        }),
        lead({ name: 'Ravi "RK" Kumar', phone: '+1+1', labels: ['Hot', 'Call back'], calls: 3 }),
      ],
    });
    await openApp(page);
    await sideMenu(page).openEntry('Export & backup');
    const file = await downloaded(page, () => actionRow(page, 'Export leads to CSV').click());
    expect(file.name).toBe('ringlane-leads-2026-12-22.csv');
    // The file starts with a byte order mark, which tells spreadsheet programs that the text is
    // UTF-8. It is cut off below, or it would stick to the first heading and break that
    // comparison.
    expect(file.text.charCodeAt(0)).toBe(0xfeff);
    const lines = file.text.slice(1).split('\n');
    expect(lines[0]).toBe(
      'name,phone,email,source,city,stage,labels,next_call,next_call_type,calls,last_result,last_call,last_note',
    );
    // A leading apostrophe makes a spreadsheet show the cell as text instead of working it out. So
    // `-5 off if paid today` gets one while `-5` does not, and `+1+1` gets one while a real
    // number, spaced out as `+91 98123 45678`, does not. Quotes inside a cell are doubled. The
    // exact list also rules out a newline at the end of the file, which would add an empty fourth
    // row.
    expect(lines.slice(1)).toEqual([
      `"'=HYPERLINK(""http://evil.example"",""Click"")","+91 98765 43210","","","","New","","","","0","","","'-5 off if paid today"`,
      `"'-2+3+cmd|' /C calc'!A0","+91 98123 45678","","","'@Pune","New","","","","0","","","-5"`,
      `"Ravi ""RK"" Kumar","'+1+1","","","","New","Hot; Call back","","","3","","",""`,
    ]);
  });

  test('sharing in a browser that cannot share files downloads the backup and says so', async ({ page }) => {
    await page.clock.setFixedTime(T0);
    // An init script runs before the page's own scripts, so the app already meets the replaced
    // `canShare` when it starts. Added after `openApp`, it would not take effect until the next
    // load.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'canShare', { value: () => false });
    });
    await seed(page, richRecord());
    await openApp(page);
    await sideMenu(page).openEntry('Export & backup');
    const file = await downloaded(page, () => actionRow(page, 'Share backup').click());
    expect(file.name).toBe('ringlane-backup-2026-12-22.json');
    await expect(toast(page)).toHaveText('Sharing not available here, so the backup was downloaded');
  });

  test('inside the host the backup is shared and the list e-mailed through the host', async ({ page }) => {
    await page.clock.setFixedTime(T0);
    await host(page).install();
    await seed(page, richRecord());
    await openApp(page);
    await sideMenu(page).openEntry('Export & backup');
    await actionRow(page, 'Share backup').click();
    // The click returns before the share has gone through, so the call log is polled. It holds
    // only the name and type; the file's text is read from the host's state below.
    await expect
      .poll(async () => (await host(page).calls('shareFile')).map((c) => c.args))
      .toEqual([['ringlane-backup-2026-12-22.json', 'application/json']]);
    const shared = await host(page).run((s) => s.state.shared as Array<{ text: string }>);
    expect(JSON.parse(shared[0].text).leads).toHaveLength(3);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).not.toHaveClass(/open/);

    await sideMenu(page).open();
    await expect(sideMenu(page).entry('Email lead list')).toContainText('CSV attachment');
    await sideMenu(page).entry('Email lead list').click();
    await expect(sideMenu(page).root).not.toHaveClass(/open/);
    const mails = await host(page).calls('emailFile');
    // The subject carries the lead count and accepts either order of day and month, which depends
    // on the locale. The last argument is the address from the seeded account.
    expect(mails.map((c) => c.args)).toEqual([
      [
        'ringlane-leads-2026-12-22.csv',
        'text/csv',
        expect.stringMatching(/^Ringlane leads · 3 · (22 Dec|Dec 22)$/),
        'meera@example.com',
      ],
    ]);
  });

  test('e-mailing in a browser downloads the CSV', async ({ page }) => {
    await page.clock.setFixedTime(T0);
    await seed(page, richRecord());
    await openApp(page);
    await sideMenu(page).open();
    const file = await downloaded(page, () => sideMenu(page).entry('Email lead list').click());
    expect(file.name).toBe('ringlane-leads-2026-12-22.csv');
    await expect(toast(page)).toHaveText('CSV downloaded. Attach it to an email.');
  });

  test('saving to contacts in the host sends the leads with a phone and tells the counts', async ({ page }) => {
    await page.clock.setFixedTime(T0);
    await host(page).install();
    // The middle lead has no phone, so two of three are sent, and the toast must give 2.
    await seed(page, {
      leads: [lead({ phone: '+919812345678' }), lead({ phone: '' }), lead({ phone: '+971501234567', name: 'Omar' })],
    });
    await openApp(page);
    await sideMenu(page).open();
    await expect(sideMenu(page).entry('Save to phone contacts')).toContainText('All leads, one tap');
    await sideMenu(page).entry('Save to phone contacts').click();
    await expect(toast(page)).toHaveText('Saved 2 to contacts');
    const sent = JSON.parse((await host(page).calls('saveContacts'))[0].args[0] as string);
    expect(sent.map((c: { p: string }) => c.p)).toEqual(['+919812345678', '+971501234567']);
    // The keys are sorted because their order does not matter, but the set must match exactly: a
    // field added or dropped on the app's side fails here.
    expect(Object.keys(sent[0]).sort()).toEqual(['c', 'e', 'n', 'p', 's']);
  });

  test('with no leads, e-mailing says so; in a browser, saving to contacts points to the Android app', async ({
    page,
  }) => {
    // Nothing is seeded and no host is installed, so this covers the empty list and the plain
    // browser at once.
    await openApp(page);
    await sideMenu(page).open();
    await sideMenu(page).entry('Email lead list').click();
    await expect(toast(page)).toHaveText('No leads yet');
    await sideMenu(page).open();
    await expect(sideMenu(page).entry('Save to phone contacts')).toContainText('In the Android app');
    await sideMenu(page).entry('Save to phone contacts').click();
    await expect(toast(page)).toHaveText('Saving to contacts works in the Android app');
  });

  test('"Delete all data" asks first; a yes leaves a new install\'s database and the Dashboard', async ({ page }) => {
    // At the seeded day, so the meeting of the next day has not rung over the menu.
    await page.clock.setFixedTime(T0);
    await seed(page, richRecord());
    await openApp(page);
    await sideMenu(page).open();
    await sideMenu(page).entry('Delete all data').click();
    await expect(ask(page)).toContainText(
      'Delete ALL leads and settings from this phone? This cannot be undone. Make a backup first.',
    );
    await expectNoAxeViolations(page, '#ask');
    await ask(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sideMenu(page).root).toHaveClass(/open/);
    await expect(sideMenu(page).root.getByText('3 leads on this device')).toBeVisible();

    await sideMenu(page).entry('Delete all data').click();
    await ask(page).getByRole('button', { name: 'Delete' }).click();
    await expect(toast(page)).toHaveText('All data deleted');
    await expect(sideMenu(page).root).not.toHaveClass(/open/);
    await expect(viewTitle(page)).toHaveText('Dashboard');
    // The length must be 0, not undefined: after the wipe a record is still stored, only with no
    // leads in it. That is why the next line may rule out `null`.
    await expect.poll(async () => (await stored(page))?.leads?.length).toBe(0);
    const after = (await stored(page))!;
    // The seed had a goal of 40, so 80 shows that the default came back and the old setting did
    // not survive.
    expect(after.settings.goal).toBe(80);
    expect(after.account).toEqual({ name: '', business: '', phone: '', email: '' });
    // After a reload the app knows only what was stored, so a wipe that cleared just the screen
    // would show 3 leads again here.
    await page.reload();
    await sideMenu(page).open();
    await expect(sideMenu(page).root.getByText('0 leads on this device')).toBeVisible();
  });
});
