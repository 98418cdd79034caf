/*
 * Exercises the side menu and the sheets its entries open: profile, stage and label editor, and
 * appearance, then the theme as a whole and an accessibility scan of these surfaces. A typical
 * test seeds a record, opens the app, edits in a sheet, and compares both the screen and the
 * stored record. Saving finishes some time after the toast, so the store is polled for the first
 * expected value and read directly after that. The editor's rows are found through the names typed
 * in them at that moment, so a row has to be looked up again once rows have moved.
 */
import { test, expect, seed, openApp, lead, stored } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { host, sheet, sideMenu, toast, viewTitle } from './model';
import type { Locator, Page } from '@playwright/test';

const rows = (page: Page) => sheet(page).locator('.list-row');
/**
 * Reads the live value of each field in order, which includes text typed but not yet saved. It
 * does not wait for rows to appear, so a caller must know that the sheet is drawn.
 */
const rowNames = (page: Page) =>
  rows(page)
    .locator('.list-name')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
/** The row whose name field holds `name` (field values are not attributes, so it goes by index). */
async function row(page: Page, name: string): Promise<Locator> {
  // The result is a position, not a fixed element: after a removal or a move the same locator
  // points at whichever row now stands there. With equal names the first one wins.
  const names = await rowNames(page);
  const i = names.indexOf(name);
  expect(i, `row "${name}" in ${names.join(', ')}`).toBeGreaterThanOrEqual(0);
  return rows(page).nth(i);
}

/**
 * The written offset fixes the instant, 04:30 UTC, whatever time zone the machine is in. It serves
 * both as the page's clock and as the leads' timestamps, so a changed timestamp shows up.
 */
const T0 = Date.parse('2026-12-20T10:00:00+05:30');

test.describe('the side menu', () => {
  test('an empty account shows "M", "Your name" and "Add your business"; entries and footer in order', async ({
    page,
  }) => {
    // One lead checks the singular "1 lead"; the profile test below seeds two for the plural.
    await seed(page, { leads: [lead()] });
    await openApp(page);
    await sideMenu(page).open();
    const s = sideMenu(page).root;
    await expect(s.locator('.side-avatar')).toHaveText('M');
    await expect(s.getByRole('heading', { name: 'Your name' })).toBeVisible();
    await expect(s.getByText('Add your business')).toBeVisible();
    await expect(s.getByText('1 lead on this device')).toBeVisible();
    // allTextContents takes what is there without waiting, so it relies on the checks above having
    // found the menu drawn. Only the bold part of an entry is read, which leaves out the hints
    // tested further down.
    const items = await s.locator('.side-item b').allTextContents();
    expect(items).toEqual([
      'Meta lead ads',
      'Google Ads forms',
      'Import leads',
      'Duplicates',
      'Google Drive backup',
      'Save to phone contacts',
      'Email lead list',
      'Export & backup',
      'Calling & reminders',
      'WhatsApp messages',
      'Appearance',
      'Pipeline stages',
      'Call labels',
      'Profile',
      'Delete all data',
    ]);
    await expect(s.locator('.side-sec-h')).toHaveText(['Lead sources', 'Data', 'Settings', 'Account']);
    await expect(sideMenu(page).entry('Import leads')).toContainText('Excel, CSV or paste');
    await expect(sideMenu(page).entry('Duplicates')).toContainText('None found');
    await expect(sideMenu(page).entry('Appearance')).toContainText('Automatic');
    await expect(s.locator('.side-foot')).toHaveText('Ringlane · works offline · your data stays on this phone');
    await s.getByRole('button', { name: 'Close menu' }).click();
    await expect(s).not.toHaveClass(/open/);
  });

  test('the profile is saved trimmed and heads the menu; Cancel keeps it', async ({ page }) => {
    await seed(page, { leads: [lead(), lead()] });
    await openApp(page);
    await sideMenu(page).openEntry('Profile');
    await expect(
      sheet(page).getByText('Shown on your dashboard. There is no online account; everything stays on this phone.'),
    ).toBeVisible();
    await sheet(page).getByLabel('Your name').fill('  meera devi iyer ');
    await sheet(page).getByLabel('Business').fill('Iyer Tutors');
    await sheet(page).getByLabel('Phone').fill('98765 43210');
    await expect(sheet(page).getByLabel('Phone')).toHaveAttribute('type', 'tel');
    // The address is kept exactly as typed, as the stored account below shows: the form does not
    // refuse text that is no address.
    await sheet(page).getByLabel('Email').fill('not an address');
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Profile saved');
    await expect(sheet(page)).not.toHaveClass(/open/);
    await expect
      .poll(async () => (await stored(page))?.account)
      .toEqual({
        name: 'meera devi iyer',
        business: 'Iyer Tutors',
        phone: '98765 43210',
        email: 'not an address',
      });

    await sideMenu(page).open();
    // The initials come from the first two words, "meera" and "devi", in capitals. The last word
    // plays no part, and an account without a name gives the "M" of the test above.
    await expect(sideMenu(page).root.locator('.side-avatar')).toHaveText('MD');
    await expect(sideMenu(page).root.getByRole('heading', { name: 'meera devi iyer' })).toBeVisible();
    await expect(sideMenu(page).root.getByText('Iyer Tutors')).toBeVisible();
    await expect(sideMenu(page).root.getByText('2 leads on this device')).toBeVisible();

    // The menu is already open here, so the entry is clicked directly; openEntry is for starting
    // with the menu closed.
    await sideMenu(page).entry('Profile').click();
    await sheet(page).getByLabel('Your name').fill('Someone else');
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    // Reopening the form shows whether Cancel really dropped the typed name or the sheet just kept
    // it out of sight.
    await sideMenu(page).openEntry('Profile');
    await expect(sheet(page).getByLabel('Your name')).toHaveValue('meera devi iyer');
  });

  test('back from a sheet opened from the menu returns to the page, not to the menu', async ({ page }) => {
    await openApp(page);
    const before = await page.evaluate(() => history.length);
    // The second pass expects before + 1 again, not + 2: after Back, a newly pushed entry takes
    // the place of the forward one, so the length stays the same as long as menu and sheet share
    // one entry.
    for (const entry of ['Pipeline stages', 'Appearance']) {
      await sideMenu(page).openEntry(entry);
      // The sheet took over the menu's history entry.
      expect(await page.evaluate(() => history.length)).toBe(before + 1);
      await page.goBack();
      await expect(sheet(page)).not.toHaveClass(/open/);
      await expect(sideMenu(page).root).not.toHaveClass(/open/);
      await expect(viewTitle(page)).toHaveText('Dashboard');
    }
  });
});

test.describe('the stage and label editor', () => {
  test('stages: rename, recolour, reorder, add and remove, then Save carries it to the leads', async ({ page }) => {
    // Time runs on from T0, so a lead stamped afresh by the save would get a later updatedAt than
    // the T0 it was seeded with.
    await page.clock.install({ time: T0 });
    await seed(page, {
      leads: [
        lead({ id: 'a', stage: 'Interested', updatedAt: T0 }),
        lead({
          id: 'b',
          stage: 'Follow-up',
          followUpAt: T0 + 86_400_000,
          fuKind: 'callback',
          updatedAt: T0,
          notified: true,
        }),
        lead({ id: 'c', stage: 'Won' }),
      ],
    });
    await openApp(page);
    await sideMenu(page).openEntry('Pipeline stages');
    await expect(sheet(page).locator('#sheet-title')).toHaveText('Pipeline stages');
    await expect(
      sheet(page).getByText('Order matters: the first stage is where new leads start.', { exact: false }),
    ).toBeVisible();
    expect(await rowNames(page)).toEqual([
      'New',
      'Called',
      'Interested',
      'Registered (Zoom/Event)',
      'Meeting Done',
      'Follow-up',
      'Won',
      'Lost',
    ]);
    await expect((await row(page, 'New')).getByRole('button', { name: 'Move up' })).toBeDisabled();
    await expect((await row(page, 'Lost')).getByRole('button', { name: 'Move down' })).toBeDisabled();

    // Held by position, the third row, so the locator goes on working after the name changes.
    // Looking up "Interested" again after the fill would find nothing.
    const interested = await row(page, 'Interested');
    await interested.getByLabel('Name').fill('Keen');
    await interested.getByLabel('Colour').selectOption({ label: 'Teal' });
    await expect(interested.locator('.dot')).toHaveClass(/t-teal/);
    // Removing this row moves Won up to directly below Meeting Done, so the single "Move up" on
    // the next line puts Won ahead of it.
    await (await row(page, 'Follow-up')).getByRole('button', { name: 'Remove' }).click();
    await (await row(page, 'Won')).getByRole('button', { name: 'Move up' }).click();
    await (await row(page, 'Lost')).getByLabel('Closed').uncheck();
    await sheet(page).getByRole('button', { name: 'Add stage' }).click();
    // The new row must take the focus, because the name is typed with the bare keyboard, which
    // writes to whatever has it.
    await expect(rows(page).last().getByLabel('Name')).toBeFocused();
    await page.keyboard.type('  Demo booked ');
    // Typed names survive a reorder.
    expect(await rowNames(page)).toEqual([
      'New',
      'Called',
      'Keen',
      'Registered (Zoom/Event)',
      'Won',
      'Meeting Done',
      'Lost',
      '  Demo booked ',
    ]);

    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Saved');
    await expect(sheet(page)).not.toHaveClass(/open/);
    // Saving trims "  Demo booked ", which the editor still showed with its spaces. Won stays
    // closed although it moved, and Lost is open because its box was cleared.
    await expect
      .poll(async () => (await stored(page))?.stages)
      .toEqual([
        { name: 'New', tone: '', closed: false },
        { name: 'Called', tone: '', closed: false },
        { name: 'Keen', tone: 'teal', closed: false },
        { name: 'Registered (Zoom/Event)', tone: 'blue', closed: false },
        { name: 'Won', tone: 'green', closed: true },
        { name: 'Meeting Done', tone: 'green', closed: false },
        { name: 'Lost', tone: 'red', closed: false },
        { name: 'Demo booked', tone: '', closed: false },
      ]);
    const leads = (await stored(page))!.leads as Array<Record<string, any>>;
    const byId = Object.fromEntries(leads.map((l) => [l.id, l]));
    // Lead a follows the rename from Interested to Keen. Lead b loses its stage and falls back to
    // the first one, New. Lead c stays on Won, whose move changes only the order.
    expect([byId.a.stage, byId.b.stage, byId.c.stage]).toEqual(['Keen', 'New', 'Won']);
    // Being moved by a stage edit does not count as activity on the lead: no history entry is
    // added, updatedAt stays at T0, and the follow-up a day later is kept.
    expect(byId.b.history).toEqual([]);
    expect([byId.a.updatedAt, byId.b.updatedAt, byId.b.followUpAt]).toEqual([T0, T0, T0 + 86_400_000]);
  });

  test('a refused save keeps the sheet open; Cancel and Back drop the working copy', async ({ page }) => {
    await openApp(page);
    await sideMenu(page).openEntry('Pipeline stages');
    // The count is read once, before the clicks. From eight rows this makes seven removals from
    // the top, so the row left over is the last one, Lost.
    for (let n = (await rowNames(page)).length; n > 1; n--)
      await rows(page).first().getByRole('button', { name: 'Remove' }).click();
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Keep at least 2 stages');
    await expect(sheet(page)).toHaveClass(/open/);
    await sheet(page).getByRole('button', { name: 'Add stage' }).click();
    // Differs from the remaining "Lost" only in its capital, so the refusal below shows that names
    // are compared without regard to case. With two rows the minimum is met, and uniqueness is
    // what fails.
    await page.keyboard.type('lost');
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Names must be unique');
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).not.toHaveClass(/open/);

    await sideMenu(page).openEntry('Pipeline stages');
    // All eight are back, so the removals were made on a copy and not on the app's own list.
    expect(await rowNames(page)).toHaveLength(8);
    await (await row(page, 'New')).getByLabel('Name').fill('Fresh');
    await page.goBack();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await sideMenu(page).openEntry('Pipeline stages');
    expect((await rowNames(page))[0]).toBe('New');
    // The store began empty, so null means that neither the refused saves nor the dropped edits
    // wrote anything.
    expect(await stored(page)).toBeNull();
  });

  test('labels: rename and remove reach the leads and the list is saved; an empty list is accepted', async ({
    page,
  }) => {
    await seed(page, { leads: [lead({ id: 'a', labels: ['Warm', 'Hot', 'DND'] })] });
    await openApp(page);
    await sideMenu(page).openEntry('Call labels');
    await expect(sheet(page).getByText('Labels are picked while logging a call.', { exact: false })).toBeVisible();
    // The "Closed" box belongs to stages. Labels share the editor's rows but have no such state.
    await expect(rows(page).first().getByLabel('Closed')).toHaveCount(0);
    await (await row(page, 'Hot')).getByLabel('Name').fill('On fire');
    await (await row(page, 'DND')).getByRole('button', { name: 'Remove' }).click();
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Saved');
    // "On fire" stands where "Hot" stood: a rename keeps the label's place in the lead's list,
    // while the removed one simply goes.
    await expect.poll(async () => (await stored(page))?.leads[0].labels).toEqual(['Warm', 'On fire']);
    expect(((await stored(page))!.labels as Array<{ name: string }>).map((l) => l.name)).not.toContain('DND');

    await sideMenu(page).openEntry('Call labels');
    // Removes the first row until none is left. Unlike stages, which need at least two, labels may
    // be saved as an empty list, and that also clears them from the leads.
    while (await rows(page).count()) await rows(page).first().getByRole('button', { name: 'Remove' }).click();
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Saved');
    await expect.poll(async () => (await stored(page))?.labels).toEqual([]);
    expect((await stored(page))!.leads[0].labels).toEqual([]);
  });
});

test.describe('the theme', () => {
  const bg = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
  // Computed colours come back in rgb() form, so the expected values are written that way to be
  // compared as text.
  const DARK_BG = 'rgb(17, 19, 24)';
  const LIGHT_BG = 'rgb(246, 247, 251)';

  test('choosing Dark applies it at once, and after a reload the first paint is already dark', async ({ page }) => {
    await openApp(page);
    await sideMenu(page).openEntry('Appearance');
    const opts = sheet(page).getByRole('radio');
    await expect(opts).toHaveText([/Automatic\s*Follows your phone/, /Light\s*White/, /Dark\s*Easy at night/]);
    await expect(sheet(page).getByRole('radio', { name: /Automatic/ })).toHaveAttribute('aria-checked', 'true');
    await sheet(page).getByRole('radio', { name: /Dark/ }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(sheet(page).getByRole('radio', { name: /Dark/ })).toHaveAttribute('aria-checked', 'true');
    await expect(sheet(page).getByRole('radio', { name: /Automatic/ })).toHaveAttribute('aria-checked', 'false');
    // Choosing a theme takes effect without a Save, and the sheet stays open until Done.
    await expect(sheet(page)).toHaveClass(/open/);
    // The choice is kept twice: in localStorage, where the page head can read it before the app's
    // scripts run, and in the stored settings checked below.
    expect(await page.evaluate(() => localStorage.getItem('ringlane_theme'))).toBe('dark');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0b0b0d');
    await expect.poll(async () => (await stored(page))?.settings.theme).toBe('dark');
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await sideMenu(page).open();
    await expect(sideMenu(page).entry('Appearance')).toContainText('Dark');

    // The theme seen by the first frame, before any of the app's own code has had a turn.
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        (window as unknown as { firstFrame: unknown }).firstFrame = {
          theme: document.documentElement.dataset.theme,
          bg: getComputedStyle(document.documentElement).backgroundColor,
        };
      });
    });
    await page.reload();
    // The frame callback has to have run before its result is read; waiting for the app to be
    // ready gives it time.
    await expect(page.locator('body.ready')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { firstFrame: unknown }).firstFrame)).toEqual({
      theme: 'dark',
      bg: DARK_BG,
    });

    // With the app's scripts blocked entirely, only the page head can have set the theme.
    await page.route('**/*.js', (r) => r.abort());
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // Only script files are blocked, so the stylesheet still loads and the background shows that
    // the attribute really selects the dark colours.
    expect(await bg(page)).toBe(DARK_BG);
  });

  test('without a remembered theme the first paint is light, and a dark system turns it dark at start', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.route('**/*.js', (r) => r.abort());
    // The page is loaded directly while its scripts are blocked; openApp comes only after they are
    // let through again.
    await page.goto('/');
    // The system asks for dark, yet the head goes by the remembered theme alone. With none
    // remembered it gives light, and the app corrects this when it starts.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    expect(await bg(page)).toBe(LIGHT_BG);
    await page.unroute('**/*.js');
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // What is remembered is the theme in effect, not the "system" setting, so the next first paint
    // can already be dark.
    expect(await page.evaluate(() => localStorage.getItem('ringlane_theme'))).toBe('dark');
  });

  test('"system" follows a colour-scheme change while the app is open; "Light" does not', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await bg(page)).toBe(DARK_BG);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');

    await sideMenu(page).openEntry('Appearance');
    await sheet(page).getByRole('radio', { name: /Light/ }).click();
    // The emulated scheme was light until now, so this is a real change, the same one that turned
    // the page dark above. Having chosen Light, the page must ignore it.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });

  test('inside the host, its night mode decides and the system bars are coloured', async ({ page }) => {
    await host(page).install({ nightMode: true });
    // Set against the host's night mode on purpose: a dark result can then come only from the
    // host.
    await page.emulateMedia({ colorScheme: 'light' });
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    const bars = async () => (await host(page).calls('systemBars')).map((c) => c.args);
    // Only the last call counts, as the bars may be coloured more than once. The arguments are a
    // colour and a flag that is true for dark and false for light.
    expect((await bars()).at(-1)).toEqual(['#0b0b0d', true]);
    await sideMenu(page).openEntry('Appearance');
    await sheet(page).getByRole('radio', { name: /Light/ }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    expect((await bars()).at(-1)).toEqual(['#ffffff', false]);
  });
});

test.describe('accessibility', () => {
  test.use({ reducedMotion: 'reduce' });

  // Rows of every tone, so each tone's colours meet the contrast check in both themes.
  const TONE_KEYS = ['', 'red', 'orange', 'yellow', 'green', 'teal', 'sky', 'blue', 'purple', 'pink', 'gray'];
  // One stage and one label for each tone, with "auto" in the name of the one without a tone.
  // Index 8, purple, is the only closed stage, so the scan meets both states of that box.
  const record = (theme: string) => ({
    leads: [lead({ labels: ['Label red'] })],
    stages: TONE_KEYS.map((t, i) => ({ name: `Stage ${t || 'auto'}`, tone: t, closed: i === 8 })),
    labels: TONE_KEYS.map((t) => ({ name: `Label ${t || 'auto'}`, tone: t })),
    settings: { theme },
    account: { name: 'Asha Rao', business: 'Rao Realty', phone: '', email: '' },
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`side menu, editors, profile and appearance have no violations in the ${theme} theme`, async ({ page }) => {
      // The theme is seeded both in the settings and as the remembered value, so the first paint
      // and the started app agree.
      await seed(page, record(theme), { ringlane_theme: theme });
      await openApp(page);
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);

      await sideMenu(page).open();
      await expectNoAxeViolations(page, '#side');

      for (const entry of ['Pipeline stages', 'Call labels', 'Profile', 'Appearance']) {
        await sideMenu(page).entry(entry).click();
        await expect(sheet(page)).toHaveClass(/open/);
        // Waits until the rows for all eleven tones are there; a scan of a half-drawn list would
        // miss some colours.
        if (entry === 'Pipeline stages' || entry === 'Call labels')
          await expect(rows(page)).toHaveCount(TONE_KEYS.length);
        await expectNoAxeViolations(page, '#sheet');
        await page.goBack();
        await expect(sheet(page)).not.toHaveClass(/open/);
        // Back from the sheet closes the menu with it, so the menu has to be opened again before
        // the next entry can be clicked.
        await sideMenu(page).open();
      }
    });
  }
});
