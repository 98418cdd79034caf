/*
 * Drives the lead editor sheet in a browser, from adding and changing a lead to the Log call sheet
 * it hands over to. A test seeds storage or leaves it empty, opens the app, works the sheet
 * through page objects, then checks both the screen and the lead as stored. Seeding comes before
 * openApp, so the app starts with those leads. Storage is usually polled, because a write may land
 * after the click has returned.
 */
import type { Page } from '@playwright/test';
import { test, expect, seed, openApp, lead, stored, storedLead } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { ask, editor, leadsView, picker, sheet, toast, windowOpens } from './model';

/**
 * The offset is written out, so this instant does not depend on the zone of the machine running
 * the tests.
 */
const T0 = Date.parse('2026-12-20T10:00:00+05:30');
const DAY = 86_400_000;

// Dates are formatted in the browser, so its zone and locale are pinned for the whole file; the
// follow-up box group below overrides the locale.
test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });

test.describe('a new lead', () => {
  test('a name-only lead is added at the top, with an empty phone; initials follow the name', async ({ page }) => {
    await seed(page, { leads: [lead({ id: 'old1', name: 'Older Lead' })] });
    await openApp(page);
    await leadsView(page).openNew();
    const e = editor(page);
    await expect(sheet(page).locator('.le-facts')).toHaveText('New lead');
    // With neither name nor number entered the avatar holds a "#". Once "meera iyer" is typed it
    // becomes "MI", so initials are capitalised although the name is stored as typed.
    await expect(sheet(page).locator('.le-avatar')).toHaveText('#');
    await expect(e.button('Call')).toHaveCount(0);
    await e.name.fill('meera iyer');
    await expect(sheet(page).locator('.le-avatar')).toHaveText('MI');
    await e.button('Add lead').click();
    await expect(toast(page)).toHaveText('Lead added');
    await expect(sheet(page)).not.toHaveClass(/open/);
    // The new lead goes in front of the seeded one, so the order of the names is part of the check
    // and index 0 is the added lead below.
    await expect
      .poll(async () => (await stored(page))?.leads.map((l: any) => l.name))
      .toEqual(['meera iyer', 'Older Lead']);
    const added = (await stored(page))!.leads[0];
    expect(added).toMatchObject({ phone: '', phoneRaw: '', pguess: false, pcheck: false, stage: 'New', history: [] });
  });

  test('an empty lead is refused with its toast and nothing is stored', async ({ page }) => {
    await openApp(page);
    await leadsView(page).openNew();
    // Spaces count as no name. With the phone left untouched the lead has neither, and adding it
    // is refused.
    await editor(page).name.fill('   ');
    await editor(page).button('Add lead').click();
    await expect(toast(page)).toHaveText('Enter at least a name or phone number');
    await expect(sheet(page)).toHaveClass(/open/);
    // Cancel drops the new lead.
    await editor(page).button('Cancel').click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    // Nothing was seeded, so null here means that neither the refused add nor the cancel wrote a
    // first record.
    expect(await stored(page)).toBeNull();
  });

  test('typing 9876543210 shows how it is stored and fills an empty city', async ({ page }) => {
    await openApp(page);
    await leadsView(page).openNew();
    const e = editor(page);
    await expect(e.hint).toBeHidden();
    await e.phone.fill('9876543210');
    // Ten digits without a code settle as an Indian mobile: the hint shows the number with +91 in
    // front, and the picker moves to 91 by itself. The city is derived from the number too, which
    // the auto class marks on screen and cityAuto marks in storage.
    await expect(e.hint).toHaveText('Saves as +91 98765 43210 · India mobile · city India (from number)');
    await expect(e.hint.locator('b')).toHaveText('+91 98765 43210');
    await expect(e.city).toHaveValue('India');
    await expect(e.city).toHaveClass(/auto/);
    await expect(e.country).toHaveValue('91');
    await e.name.fill('Ravi');
    await expectNoAxeViolations(page, '#sheet');
    await e.button('Add lead').click();
    await expect(toast(page)).toHaveText('Lead added');
    await expect
      .poll(async () => (await stored(page))?.leads[0])
      .toMatchObject({
        name: 'Ravi',
        phone: '+919876543210',
        phoneRaw: '9876543210',
        pguess: false,
        pcheck: false,
        city: 'India',
        cityAuto: true,
      });
  });

  test('a number the shape cannot settle takes the picker country and is marked guessed', async ({ page }) => {
    await openApp(page);
    await leadsView(page).openNew();
    const e = editor(page);
    // The country is picked before typing, since "2 1234 5678" does not tell its own country. The
    // nine digits take +61 from the picker, giving +61212345678, and pguess records that the code
    // came from there and not from the number.
    await e.country.selectOption('61');
    await e.phone.fill('2 1234 5678');
    await expect(e.hint).toHaveText('Saves as +61 2 1234 5678 · Australia landline · city NSW / ACT (from number)');
    await e.name.fill('Sam');
    await e.button('Add lead').click();
    await expect(toast(page)).toHaveText('Lead added');
    await expect
      .poll(async () => (await stored(page))?.leads[0])
      .toMatchObject({ phone: '+61212345678', pguess: true, pcheck: false });
  });

  test('typing into an automatic city stops it following the number', async ({ page }) => {
    await openApp(page);
    await leadsView(page).openNew();
    const e = editor(page);
    await e.phone.fill('9876543210');
    await expect(e.city).toHaveValue('India');
    // Untouched, it follows a new number.
    await e.phone.fill('+971 50 123 4567');
    await expect(e.city).toHaveValue('UAE');
    // One typed character is enough to make the city the user's own. The fill then sets a clean
    // value, as the first step leaves an extra "x" in the text.
    await e.city.pressSequentially('x');
    await e.city.fill('Pune');
    await expect(e.city).not.toHaveClass(/auto/);
    // The hint no longer names a city, since the number does not supply it now. There is no "Saves
    // as" part either: the number was typed with its country code.
    await expect(e.hint).toHaveText('UAE mobile');
    // The new number still moves the country picker back to 91 while the city stays Pune, so the
    // two fields follow the number independently.
    await e.phone.fill('9876543210');
    await expect(e.city).toHaveValue('Pune');
    await expect(e.country).toHaveValue('91');
    await e.button('Add lead').click();
    await expect
      .poll(async () => (await stored(page))?.leads[0])
      .toMatchObject({ city: 'Pune', cityAuto: false, phone: '+919876543210' });
  });

  test('the same number written another way asks before adding; declining keeps the sheet', async ({ page }) => {
    const seeded = { leads: [lead({ id: 'asha', name: 'Asha Rao', phone: '+919876543210' })] };
    await seed(page, seeded);
    await openApp(page);
    await leadsView(page).openNew();
    const e = editor(page);
    await e.name.fill('A. Rao');
    // The leading 0 and the space differ from the seeded +919876543210, but both come to the same
    // number once normalised. The duplicate is therefore found on the stored form and not on the
    // typed text. The names differ too, so the number alone triggers the question.
    await e.phone.fill('098765 43210');
    await e.button('Add lead').click();
    await expect(ask(page)).toHaveClass(/open/);
    await expect(ask(page).locator('.ask-q')).toHaveText('Asha Rao already has this number or email. Add anyway?');
    await ask(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(ask(page)).not.toHaveClass(/open/);
    await expect(sheet(page)).toHaveClass(/open/);
    await expect(e.name).toHaveValue('A. Rao');
    // Compared with the full seed, so declining may neither add the lead nor touch the one that
    // already has the number.
    expect(await stored(page)).toEqual(seeded);
    await e.button('Add lead').click();
    // Accepting keeps both leads under the same number, with the new one in front. Nothing is
    // merged.
    await ask(page).getByRole('button', { name: 'Add anyway' }).click();
    await expect(toast(page)).toHaveText('Lead added');
    await expect.poll(async () => (await stored(page))?.leads.map((l: any) => l.name)).toEqual(['A. Rao', 'Asha Rao']);
  });
});

test.describe('an existing lead', () => {
  test('shows its facts, summary and action buttons; Email is disabled without an address', async ({ page }) => {
    // The clock stands at 11:00 on 20 December, an hour after the newest history entry. The
    // follow-up at T0 + DAY is 10:00 the next day, which is why the box says "Tomorrow". It must
    // be set before the app opens and reads the time.
    await page.clock.setFixedTime(T0 + 3600_000);
    await seed(page, {
      leads: [
        lead({
          id: 'l1',
          name: 'Asha Rao',
          calls: 3,
          lastResult: 'Busy',
          labels: ['Hot', 'Gone'],
          followUpAt: T0 + DAY,
          fuKind: 'retry',
          history: [
            { t: T0, k: 'call', x: 'Called' },
            { t: T0 - 60_000, k: 'odd', x: 'Imported' },
          ],
        }),
      ],
    });
    await openApp(page);
    await leadsView(page).openCard('Asha Rao');
    const s = sheet(page);
    const e = editor(page);
    await expect(e.name).toHaveValue('Asha Rao');
    await expect(s.locator('.le-avatar')).toHaveText('AR');
    // The added date is matched by shape, two words after "Added", so the check does not depend on
    // the day the seeded lead carries.
    await expect(s.locator('.le-facts')).toHaveText(/^3 calls · Busy · Added \S+ \S+$/);
    await expect(e.stageBtn).toHaveText('New');
    // The button's text is just the stage, so its accessible name has to say what pressing it
    // does.
    await expect(e.stageBtn).toHaveAccessibleName(/^Change stage/);
    for (const name of ['Call', 'WhatsApp', 'Log call']) await expect(e.button(name)).toBeEnabled();
    await expect(e.button('Email')).toBeDisabled();
    await expect(e.phone).toHaveValue('+91 98765 43210');
    const follow = s.getByRole('group', { name: 'Follow-up' });
    await expect(follow.locator('.le-follow-x')).toHaveText(/^Queued: Tomorrow, /);
    await expect(follow.locator('.ico')).toHaveCount(1);
    await expect(s.locator('.le-summary .pill')).toHaveText(['Hot', 'Gone']);
    await expect(s.locator('.le-summary .pill').last()).toHaveClass(/t-gray/);
    await expect(s.getByRole('heading', { name: 'Activity' })).toBeVisible();
    // The second entry has a kind of "odd", and its text is still listed along with the call.
    await expect(s.locator('.le-entry-x')).toHaveText(['Called', 'Imported']);
    await expect(e.button('Delete lead')).toBeVisible();
    await expect(e.button('Save')).toBeVisible();
    // The whole sheet on one screen, so no line lies under its fixed head or foot, where
    // the contrast cannot be read (the phone-width layout is walked elsewhere).
    await page.setViewportSize({ width: 420, height: 1400 });
    await expectNoAxeViolations(page, '#sheet');
  });

  test('Close drops the edit', async ({ page }) => {
    const view = leadsView(page);
    const seeded = { leads: [lead({ id: 'l1', name: 'Asha Rao' })] };
    await seed(page, seeded);
    await openApp(page);
    await view.openCard('Asha Rao');
    await editor(page).name.fill('Changed');
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    // The card is opened again under its old name, which already needs the list to be unchanged.
    // The field and the stored data are then checked as well, so a leftover draft would show up.
    await view.openCard('Asha Rao');
    await expect(editor(page).name).toHaveValue('Asha Rao');
    expect(await stored(page)).toEqual(seeded);
  });

  test('changing only the country of a coded number keeps the old number as written', async ({ page }) => {
    await seed(page, { leads: [lead({ id: 'l1', name: 'Asha Rao', phone: '+919876543210', city: 'Delhi' })] });
    await openApp(page);
    await leadsView(page).openCard('Asha Rao');
    const e = editor(page);
    await expect(e.country).toHaveValue('91');
    await expect(e.hint).toHaveText('India mobile');
    await e.country.selectOption('971');
    // Changing the country swaps the code and keeps the national digits: 91 gives way to 971
    // before 9876543210. The field is rewritten at once with the new grouping, before anything is
    // saved.
    await expect(e.phone).toHaveValue('+971 9 876 5432 10');
    await e.button('Save').click();
    await expect(toast(page)).toHaveText('Saved');
    // phoneRaw takes the number as it was before the change, so the earlier code can still be
    // read. pguess is false because the country was chosen by hand, and the city given by hand is
    // left alone.
    await expect
      .poll(() => storedLead(page, 'l1'))
      .toMatchObject({ phone: '+9719876543210', phoneRaw: '+919876543210', pguess: false, city: 'Delhi' });
  });

  test('a guessed code asks to be confirmed; "Yes, it\'s right" clears both marks', async ({ page }) => {
    await seed(page, {
      leads: [lead({ id: 'l1', name: 'Asha Rao', phone: '+61212345678', city: 'Sydney', pguess: true, pcheck: true })],
    });
    await openApp(page);
    await leadsView(page).openCard('Asha Rao');
    const e = editor(page);
    // The lead has no failed calls, so the question is about the guess itself. Three unanswered
    // attempts bring a different wording, as the next test shows.
    await expect(e.hint.locator('.le-warn')).toContainText('The country code was guessed. Is it right?');
    await e.hint.getByRole('button', { name: "Yes, it's right" }).click();
    // The warning goes as soon as the answer is given, but the stored marks are checked after
    // Save, which carries the answer into the lead.
    await expect(e.hint.locator('.le-warn')).toHaveCount(0);
    await e.button('Save').click();
    await expect
      .poll(() => storedLead(page, 'l1'))
      .toMatchObject({ phone: '+61212345678', pguess: false, pcheck: false });
  });

  test('calls that keep failing on a guessed code ask about the country; choosing one by hand clears the marks', async ({
    page,
  }) => {
    await seed(page, {
      leads: [
        lead({
          id: 'l1',
          name: 'Asha Rao',
          phone: '+61212345678',
          city: 'Sydney',
          pguess: true,
          attempts: 3,
          lastResult: 'Not picked',
        }),
      ],
    });
    await openApp(page);
    await leadsView(page).openCard('Asha Rao');
    const e = editor(page);
    await expect(e.hint.locator('.le-warn')).toContainText('Calls keep failing. Is Australia the right country?');
    // Picking a country counts as an answer, so there is no need to press a confirm button. The
    // digits 212345678 are kept and move from +61 to +971.
    await e.country.selectOption('971');
    await expect(e.hint.locator('.le-warn')).toHaveCount(0);
    await e.button('Save').click();
    await expect
      .poll(() => storedLead(page, 'l1'))
      .toMatchObject({ phone: '+971212345678', pguess: false, pcheck: false, phoneRaw: '+61212345678' });
  });

  test('a closed stage chosen in the stage row clears the follow-up with one stage entry', async ({ page }) => {
    await seed(page, {
      leads: [
        lead({ id: 'l1', name: 'Asha Rao', stage: 'Interested', followUpAt: Date.now() + DAY, fuKind: 'callback' }),
      ],
    });
    await openApp(page);
    await leadsView(page).openCard('Asha Rao');
    const e = editor(page);
    const row = sheet(page).locator('.le-stages');
    await expect(row).toBeHidden();
    await e.stageBtn.click();
    await expect(row).toBeVisible();
    await expect(row.getByRole('button', { name: 'Interested' })).toHaveAttribute('aria-pressed', 'true');
    // One press both chooses the stage and folds the row away. The button shows Lost straight
    // away, while the stored stage waits for Save.
    await row.getByRole('button', { name: 'Lost' }).click();
    await expect(row).toBeHidden();
    await expect(e.stageBtn).toHaveText('Lost');
    // The row is opened again to see that exactly one chip is marked, so Interested must have lost
    // its mark. The next press on the button folds it without changing the choice.
    await e.stageBtn.click();
    await expect(row.locator('.chip.on')).toHaveText(['Lost']);
    await e.stageBtn.click();
    await e.note.fill('  Went elsewhere ');
    await e.button('Save').click();
    await expect.poll(() => storedLead(page, 'l1')).toMatchObject({ stage: 'Lost', followUpAt: null, fuKind: null });
    // The list is newest first and the note sits above the stage entry. Comparing all of it shows
    // that clearing the follow-up adds no entry of its own, and that the spaces around the note
    // are trimmed.
    const h = (await storedLead(page, 'l1'))!.history.map((x: any) => [x.k, x.x]);
    expect(h).toEqual([
      ['note', 'Went elsewhere'],
      ['stage', 'Interested → Lost'],
    ]);
  });

  test('the stage row scrolls the working stage into view', async ({ page }) => {
    // The width is kept narrow so that the stages do not fit in one row. On a wide screen there
    // would be nothing to scroll and the check on scrollLeft would fail.
    await page.setViewportSize({ width: 360, height: 760 });
    await seed(page, { leads: [lead({ id: 'l1', name: 'Asha Rao', stage: 'Lost' })] });
    await openApp(page);
    await leadsView(page).openCard('Asha Rao');
    await editor(page).stageBtn.click();
    const row = sheet(page).locator('.le-stages');
    // All three values are read in one call inside the page, so they describe the same layout
    // moment. A scroll above zero shows the row really moved, and the right edges show that the
    // chosen chip ends inside it.
    const { right, edge, scrolled } = await row.evaluate((el) => ({
      right: el.querySelector('.chip.on')!.getBoundingClientRect().right,
      edge: el.getBoundingClientRect().right,
      scrolled: el.scrollLeft,
    }));
    expect(scrolled).toBeGreaterThan(0);
    expect(right).toBeLessThanOrEqual(edge);
  });

  test('an emptied lead is refused with its toast and stays as it was', async ({ page }) => {
    const seeded = { leads: [lead({ id: 'l1', name: 'Asha Rao', phone: '+919876543210' })] };
    await seed(page, seeded);
    await openApp(page);
    await leadsView(page).openCard('Asha Rao');
    const e = editor(page);
    await e.name.fill('');
    // Both fields have to be blank for the refusal, since a name or a number alone is enough. The
    // single space shows that a blank phone counts as empty.
    await e.phone.fill(' ');
    await e.button('Save').click();
    await expect(toast(page)).toHaveText('Enter at least a name or phone number');
    await expect(sheet(page)).toHaveClass(/open/);
    expect(await stored(page)).toEqual(seeded);
  });

  test('delete asks first; yes removes the lead', async ({ page }) => {
    const view = leadsView(page);
    await seed(page, { leads: [lead({ id: 'l1', name: 'Devika Menon' }), lead({ id: 'l2', name: 'Kiran' })] });
    await openApp(page);
    await view.openCard('Devika Menon');
    // The edit is left unsaved on purpose, to tell apart the name on the sheet and the name in
    // storage when the question appears.
    await editor(page).name.fill('Not kept');
    await editor(page).button('Delete lead').click();
    // The question names the lead as stored: nothing is persisted first.
    await expect(ask(page).locator('.ask-q')).toHaveText('Delete Devika Menon?');
    // Declining returns to the open sheet, so Delete can be pressed again and must ask a second
    // time.
    await ask(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toHaveClass(/open/);
    await editor(page).button('Delete lead').click();
    await ask(page).getByRole('button', { name: 'Delete' }).click();
    // Just the message element is compared, so other content in the toast does not affect the
    // match.
    await expect(toast(page).locator('.toast-msg')).toHaveText('Lead deleted');
    await expect(sheet(page)).not.toHaveClass(/open/);
    await expect.poll(async () => (await stored(page))?.leads.map((l: any) => l.id)).toEqual(['l2']);
    await expect(view.root.getByText('Devika Menon')).toHaveCount(0);
  });

  test('the activity list shows the newest 80 entries', async ({ page }) => {
    await page.clock.install({ time: T0 });
    // Entries run from newest to oldest: i = 0 gives "Note 95" at T0, and each next one is a
    // minute older. The first 80 end at i = 79, which is "Note 16", so the 15 oldest are left off
    // the list.
    const history = Array.from({ length: 95 }, (_, i) => ({ t: T0 - i * 60_000, k: 'note', x: `Note ${95 - i}` }));
    await seed(page, { leads: [lead({ id: 'l1', name: 'Asha Rao', history })] });
    await openApp(page);
    await leadsView(page).openCard('Asha Rao');
    const rows = sheet(page).locator('.le-entry-x');
    await expect(rows).toHaveCount(80);
    await expect(rows.first()).toHaveText('Note 95');
    await expect(rows.last()).toHaveText('Note 16');
  });

  test('Log call persists the edit before it hands over', async ({ page }) => {
    await seed(page, { leads: [lead({ id: 'l1', name: 'Asha Rao' })] });
    await openApp(page);
    await leadsView(page).openCard('Asha Rao');
    await editor(page).note.fill('Asked for the brochure');
    await editor(page).button('Log call').click();
    // Save was not pressed, so a note found at the front of the history was written by the Log
    // call button itself.
    await expect
      .poll(async () => (await storedLead(page, 'l1'))?.history?.[0])
      .toMatchObject({ k: 'note', x: 'Asked for the brochure' });
  });

  test('Call persists the edit and closes the sheet', async ({ page }) => {
    await seed(page, { leads: [lead({ id: 'l1', name: 'Asha Rao' })] });
    await openApp(page);
    await leadsView(page).openCard('Asha Rao');
    await editor(page).name.fill('Asha R');
    await editor(page).button('Call').click();
    // The sheet closing does not show that the edit was kept, so the stored name is polled
    // afterwards.
    await expect(sheet(page)).not.toHaveClass(/open/);
    await expect.poll(async () => (await storedLead(page, 'l1'))?.name).toBe('Asha R');
  });
});

// The follow-up box as the Log call sheet shows it, reached from the editor's "Log call".
const box = (page: Page) => sheet(page).locator('.fu-box');

async function logCall(page: Page): Promise<void> {
  await leadsView(page).openCard('Asha Rao');
  await editor(page).button('Log call').click();
  // The editor and the Log call form are shown in the same sheet element. Waiting for the heading
  // keeps the next click from landing on the editor while the content is being swapped.
  await expect(sheet(page).getByRole('heading', { name: 'Log call' })).toBeVisible();
}

test.describe('the follow-up box of the Log call sheet', () => {
  // These settings replace the file's en-IN for this group, because the times below are expected
  // in the US form, such as "Mon, Dec 21".
  test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-US' });

  test.beforeEach(async ({ page }) => {
    // Sunday 20 December 2026, 10:00: the next free slot is Monday 21 December, 10:00.
    await page.clock.setFixedTime(Date.parse('2026-12-20T10:00:00+05:30'));
    // The recorder, the clock and the seed are all in place before the app opens. The test that
    // follows the calendar link reads the recorded calls back instead of looking for a new tab.
    await windowOpens(page).record();
    await seed(page, { leads: [lead({ id: 'h1', name: 'Asha Rao', phone: '+919876543210', stage: 'Interested' })] });
    await openApp(page);
    await logCall(page);
  });

  test('a reminder shows its long time, "Reminder will ring", Change, the calendar link and Clear; cleared it is one button', async ({
    page,
  }) => {
    // Names match by part and without regard to case unless exact is set, so "Connected" would
    // also find "Not connected" and the click would fail on two matches.
    await sheet(page).getByRole('button', { name: 'Connected', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Interested', exact: true }).click();
    // The gap before AM is matched as any white space, since date formatting may put a narrow
    // no-break space there instead of a plain one.
    await expect(box(page).locator('.fu-when')).toHaveText(/^Mon, Dec 21 · 10:00\sAM$/);
    await expect(box(page).locator('.fu-note')).toHaveText('Reminder will ring');
    // The calendar and Clear buttons have no text of their own, hence the two empty strings. They
    // are found by accessible name in the steps below.
    await expect(box(page).getByRole('button')).toHaveText(['Change', '', '']);
    await box(page).getByRole('button', { name: 'Add to Google Calendar' }).click();
    const [[url, target, features]] = await windowOpens(page).calls();
    expect([target, features]).toEqual(['_blank', 'noopener,noreferrer']);
    const u = new URL(url);
    expect(u.pathname).toBe('/calendar/render');
    // The link carries UTC times for a quarter of an hour: 10:00 in Kolkata is 04:30 UTC, so the
    // event runs from 04:30 to 04:45 on 21 December. Comparing the whole set of parameters also
    // rejects any extra one.
    expect(Object.fromEntries(u.searchParams)).toEqual({
      action: 'TEMPLATE',
      text: 'Call Asha Rao',
      dates: '20261221T043000Z/20261221T044500Z',
      details: 'Phone: +919876543210\nStage: Interested',
    });
    await box(page).getByRole('button', { name: 'Change' }).click();
    await expect(picker(page)).toHaveClass(/open/);
    // Back closes only the picker: the sheet and its answers stay.
    await page.goBack();
    await expect(picker(page)).not.toHaveClass(/open/);
    await expect(sheet(page)).toHaveClass(/open/);
    await box(page).getByRole('button', { name: 'Clear' }).click();
    const pick = box(page).getByRole('button', { name: 'Not scheduled — tap to pick a date & time' });
    // Clearing removes Change, the calendar link and Clear together, and leaves one button that
    // opens the same picker.
    await expect(box(page).getByRole('button')).toHaveCount(1);
    await pick.click();
    await expect(picker(page)).toHaveClass(/open/);
  });

  test('a queued retry offers no calendar link; the automatic one carries its own note, one chosen by hand "Queued, no alarm"', async ({
    page,
  }) => {
    await sheet(page).getByRole('button', { name: 'Not connected' }).click();
    await expect(box(page).locator('.fu-note')).toHaveText('Auto-queued in the next free slot');
    await expect(box(page).getByRole('button', { name: 'Add to Google Calendar' })).toHaveCount(0);
    await expect(box(page).getByRole('button', { name: 'Clear' })).toBeVisible();
    // The picker is confirmed without touching the time. Pressing Done is enough to turn the
    // automatic slot into one chosen by hand, which changes the note, but it remains a retry and
    // so still has no calendar link.
    await box(page).getByRole('button', { name: 'Change' }).click();
    await picker(page).getByRole('button', { name: 'Done' }).click();
    await expect(picker(page)).not.toHaveClass(/open/);
    await expect(box(page).locator('.fu-note')).toHaveText('Queued, no alarm');
    await expect(box(page).getByRole('button', { name: 'Add to Google Calendar' })).toHaveCount(0);
  });
});

test.describe('checks and labels', () => {
  test('a number that cannot be right gets "Check the number: …" under the field, and still saves', async ({
    page,
  }) => {
    await openApp(page);
    await leadsView(page).openNew();
    const e = editor(page);
    await e.name.fill('Asha Rao');
    // Each row pairs a typed number with the warning expected, and null means none. The first has
    // 9 digits, the second 11, the third a letter O in place of a zero, and the last the right 10.
    const cases: Array<[string, string | null]> = [
      ['98450 1234', 'Check the number: 9 digits is too short for India'],
      ['98450123456', 'Check the number: 11 digits is too long for India'],
      ['9845O12345', 'Check the number: "O" is not a digit'],
      ['98450 12346', null],
    ];
    const check = e.hint.locator('.le-check');
    // The same field is refilled in turn without reopening the sheet, so the last row also proves
    // that a warning already on screen goes away.
    for (const [typed, want] of cases) {
      await e.phone.fill(typed);
      if (want) await expect(check).toHaveText(want);
      else await expect(check).toHaveCount(0);
    }
    // The loop ends on a good number, so a short one is typed again to test saving with the
    // warning showing.
    await e.phone.fill('98450 1234');
    await expect(check).toBeVisible();
    await e.button('Add lead').click();
    await expect(toast(page)).toHaveText('Lead added');
    const saved = ((await stored(page))?.leads as Array<Record<string, unknown>>).find((l) => l.name === 'Asha Rao');
    // The nine digits are stored as typed behind +91, with nothing padded or cut: the warning
    // informs and does not block.
    expect(saved?.phone).toBe('+91984501234');
  });

  test('any label of the list is put on a lead and taken off again, with an entry each time, only on Save', async ({
    page,
  }) => {
    await seed(page, { leads: [lead({ id: 'a', name: 'Asha Rao', labels: ['Hot'] })] });
    await openApp(page);
    await leadsView(page).openCard('Asha Rao');
    // A locator is looked up afresh at each use, so this one keeps working after the sheet has
    // been closed and opened again.
    const labels = sheet(page).getByRole('group', { name: 'Labels' });
    await expect(labels.getByRole('button', { name: 'Hot' })).toHaveAttribute('aria-pressed', 'true');
    await labels.getByRole('button', { name: 'DND' }).click();
    await labels.getByRole('button', { name: 'Hot' }).click();
    await expect(labels.getByRole('button', { name: 'DND' })).toHaveAttribute('aria-pressed', 'true');
    await expect(labels.getByRole('button', { name: 'Hot' })).toHaveAttribute('aria-pressed', 'false');
    // Closing without Save keeps the lead as it was.
    await page.goBack();
    await expect(sheet(page)).not.toHaveClass(/open/);
    // The card in the list is checked as well, since it must not pick up the unsaved choice.
    await expect(page.locator('#view [data-lead="a"] .lc-labels .pill')).toHaveText(['Hot']);

    await leadsView(page).openCard('Asha Rao');
    await labels.getByRole('button', { name: 'DND' }).click();
    await labels.getByRole('button', { name: 'Hot' }).click();
    await editor(page).button('Save').click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    // The whole list is compared, so Hot must be gone as well as DND added.
    await expect.poll(async () => (await storedLead(page, 'a'))?.labels).toEqual(['DND']);
    await expect(page.locator('#view [data-lead="a"] .lc-labels .pill')).toHaveText(['DND']);

    await leadsView(page).openCard('Asha Rao');
    await labels.getByRole('button', { name: 'DND' }).click();
    await editor(page).button('Save').click();
    await expect.poll(async () => (await storedLead(page, 'a'))?.labels).toEqual([]);
    const history = ((await storedLead(page, 'a'))?.history ?? []) as Array<{ k: string; x: string }>;
    // Newest first: taking DND off, then the earlier Save that added DND and removed Hot in a
    // single entry. The choices dropped by going back left no entry. The sign before a removed
    // label is the minus character U+2212, not a hyphen, so it is written as an escape.
    expect(history.filter((h) => h.k === 'label').map((h) => h.x)).toEqual(['\u2212DND', '+DND \u2212Hot']);
  });
});
