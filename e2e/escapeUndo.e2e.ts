// On a desktop keyboard Escape is the back button; "Moved to …" and "Lead deleted" can be
// taken back while their toast shows.
import { test, expect, seed, openApp, lead, stored, storedLead } from './fixtures';
import { ask, board, editor, host, leadsView, picker, sheet, sideMenu, toast, viewTitle } from './model';
import type { Page } from '@playwright/test';

// The zone matches the +05:30 written into T0, so times read the same on whatever machine runs the
// tests. The board test also reads this phone width back to keep its drop point on the screen.
test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-GB', viewport: { width: 390, height: 844 } });

const T0 = Date.parse('2026-12-21T10:00:00+05:30');
const HOUR = 3_600_000;

/**
 * A function, so that every caller gets fresh objects: the delete test replaces the second lead in
 * its own copy without touching the other tests. The order asha, ravi, omar matters, because tests
 * compare the stored ids against it.
 */
const leads = () => [
  lead({
    id: 'asha',
    name: 'Asha Rao',
    phone: '+919876543210',
    labels: ['Hot'],
    followUpAt: T0 + 2 * HOUR,
    fuKind: 'callback',
    calls: 2,
    history: [
      { t: T0 - HOUR, k: 'note', x: 'Wants the weekend batch' },
      { t: T0 - 2 * HOUR, k: 'call', x: 'Called' },
    ],
  }),
  lead({ id: 'ravi', name: 'Ravi Iyer', phone: '+919812345678', stage: 'Called' }),
  lead({ id: 'omar', name: 'Omar Khan', phone: '+971501234567' }),
];

const undoBtn = (page: Page) => toast(page).getByRole('button', { name: 'Undo' });

test.describe('Escape', () => {
  // The clock is set before the page loads, so the app's first reading of the time is already T0.
  // setFixedTime freezes the date but leaves timers running, so toasts and transitions still
  // progress.
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(T0);
    await seed(page, { leads: leads() });
    await openApp(page);
  });

  test('closes the top layer alone, as back does: the question over the sheet, then the sheet; the side menu; and nothing with no layer', async ({
    page,
  }) => {
    // Two layers are stacked here: the lead's sheet, then the question that Delete lead raises
    // over it. The question must have its open class before Escape is pressed, or the key could
    // reach the sheet instead.
    await leadsView(page).openCard('Asha Rao');
    await editor(page).button('Delete lead').click();
    await expect(ask(page)).toHaveClass(/open/);
    await page.keyboard.press('Escape');
    await expect(ask(page)).not.toHaveClass(/open/);
    // The question answered no: the sheet is still there and nothing was deleted.
    await expect(sheet(page)).toHaveClass(/open/);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).not.toHaveClass(/open/);
    expect((await stored(page))!.leads.map((l: { id: string }) => l.id)).toEqual(['asha', 'ravi', 'omar']);

    await sideMenu(page).open();
    await page.keyboard.press('Escape');
    await expect(sideMenu(page).root).not.toHaveClass(/open/);

    // Each close took its own history entry back, so the page stands where it stood before
    // the layer opened, and Escape with nothing open changes nothing.
    const base = await page.evaluate(() => history.state);
    await leadsView(page).openCard('Ravi Iyer');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).not.toHaveClass(/open/);
    expect(await page.evaluate(() => history.state)).toEqual(base);
    // This press has no layer to act on. The title is checked along with the state, since going
    // back from here could also change the view.
    await page.keyboard.press('Escape');
    await expect(viewTitle(page)).toHaveText('Leads');
    expect(await page.evaluate(() => history.state)).toEqual(base);
  });

  test('over a sheet the picker closes alone and chooses nothing', async ({ page }) => {
    await leadsView(page).openCard('Omar Khan');
    await sheet(page).getByRole('group', { name: 'Follow-up' }).getByRole('button', { name: 'Set' }).click();
    await expect(picker(page)).toHaveClass(/open/);
    await page.keyboard.press('Escape');
    await expect(picker(page)).not.toHaveClass(/open/);
    await expect(sheet(page)).toHaveClass(/open/);
    // The row is read in the sheet that stayed open, so "none" shows that closing the picker
    // passed no time on to it.
    await expect(sheet(page).getByRole('group', { name: 'Follow-up' })).toContainText('Follow-up: none');
  });

  test('typing in a field, the first press leaves the field with its text; the next closes as back does', async ({
    page,
  }) => {
    await leadsView(page).openCard('Omar Khan');
    const e = editor(page);
    await e.note.click();
    // pressSequentially sends key events character by character, as a person's typing does. That
    // is the condition under test: the last part of this test focuses a field without typing and
    // expects a different answer to Escape.
    await e.note.pressSequentially('Call after 5');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveClass(/open/);
    await expect(e.note).toHaveValue('Call after 5');
    // Text kept and focus gone are both needed. With the focus still in the field, the second
    // Escape could be taken as another press inside it, and the sheet would stay open.
    await expect(e.note).not.toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).not.toHaveClass(/open/);
    // As back does, closing drops the edit: the note was never kept.
    expect((await storedLead(page, 'omar'))!.history).toEqual([]);
    // A field only focused, not typed into, does not hold Escape back.
    await leadsView(page).card('Omar Khan').click();
    // focus() puts the caret in the field without any input, so a single Escape is expected to
    // close the sheet, against two presses for the note above.
    await e.email.focus();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).not.toHaveClass(/open/);
  });
});

/**
 * The lead as it was before the change, but for the time of the change, which the undo
 * moves on so the sync takes it over the change it undoes.
 */
function asBefore(lead: Record<string, any> | undefined, before: Record<string, any> | undefined): void {
  // Setting updatedAt to 0 on both sides takes it out of the comparison, while every other field,
  // history included, must match exactly. A lead that is missing gives undefined here and fails
  // against the earlier one.
  expect(lead && { ...lead, updatedAt: 0 }).toEqual(before && { ...before, updatedAt: 0 });
  // The seeded lead carries 20 December 10:00 and T0 is a day later, so the larger value is T0. An
  // undo that also restored the old time would fail here.
  expect(lead!.updatedAt).toBeGreaterThanOrEqual(Math.max(before!.updatedAt, T0));
}

test.describe('Undo', () => {
  test('of a move on the board puts the lead back as it was, history included, and it stays so after a reload', async ({
    page,
  }) => {
    await page.clock.setFixedTime(T0);
    await seed(page, { leads: leads() });
    await openApp(page);
    // The baseline is read from the store and not taken from the seed literal, so both sides of
    // the later comparison have come through the same storage path.
    const before = await storedLead(page, 'asha');
    const b = board(page);
    await b.open();
    // The left part of the next column, which is what a phone's screen shows of it.
    const col = (await b.column('Called').boundingBox())!;
    // The drop point must lie inside the viewport. At a width of 390 the limit is 378, so a column
    // starting at 370 would give 400 and be held to 378, while one starting at 300 gives 330 and
    // is left alone.
    const width = page.viewportSize()!.width;
    await b.mouseDrag(b.card('Asha Rao'), { x: Math.min(col.x + 30, width - 12), y: col.y + 100 }, false);
    await expect(b.column('Called')).toHaveClass(/k-target/);
    // The button is released here and not by mouseDrag, which was passed false, so that the
    // highlight of the target column can be checked while the card is still held.
    await page.mouse.up();
    await expect(toast(page).locator('.toast-msg')).toHaveText('Moved to Called');
    // Waiting until the move is in the store makes the later wait for "New" meaningful. Without
    // it, that check could pass on the value from before the move.
    await expect.poll(async () => (await storedLead(page, 'asha'))?.stage).toBe('Called');
    await undoBtn(page).click();
    await expect(toast(page)).not.toHaveClass(/open/);
    await expect(b.cards('New').locator('.k-name')).toContainText(['Asha Rao']);
    await expect.poll(async () => (await storedLead(page, 'asha'))?.stage).toBe('New');
    asBefore(await storedLead(page, 'asha'), before);
    expect((await stored(page))!.leads.map((l: { id: string }) => l.id)).toEqual(['asha', 'ravi', 'omar']);
    // The seed script runs once per test, so after this reload the page shows what the undo saved.
    await page.reload();
    await expect(page.locator('body.ready')).toBeVisible();
    await b.open();
    await expect(b.cards('New').locator('.k-name')).toContainText(['Asha Rao']);
    asBefore(await storedLead(page, 'asha'), before);
  });

  test('of a delete puts the lead back at its place with its history, and the host gets its alarm and caller ID again', async ({
    page,
  }) => {
    // The clock and the host are both put in place before the app opens, so that what the app
    // hands over at its start is already recorded.
    await page.clock.install({ time: T0 });
    await host(page).install();
    const seeded = leads();
    // Ravi is the middle lead, so an undo that appended him at the end would give a different
    // order. The follow-up at 13:00 gives him an alarm to lose and regain, and the note gives him
    // a history to restore.
    seeded[1] = {
      ...seeded[1],
      followUpAt: T0 + 3 * HOUR,
      fuKind: 'meeting',
      history: [{ t: T0 - HOUR, k: 'note', x: 'Prefers Hindi' }],
    };
    await seed(page, { leads: seeded });
    await openApp(page);
    const before = await storedLead(page, 'ravi');
    // Both helpers sort the ids, because the tests care which leads the host holds and not in what
    // order. A host that has received nothing yet counts as an empty list, so polling simply goes
    // on.
    const alarmIds = async () => ((await host(page).alarms()) ?? []).map((a) => a.id).sort();
    const directoryIds = async () => ((await host(page).directory()) ?? []).map((d) => d.id).sort();
    // Omar has no follow-up and therefore no alarm. This starting point must be reached before the
    // delete, or the shorter list afterwards would prove nothing.
    await expect.poll(alarmIds).toEqual(['asha', 'ravi']);

    await leadsView(page).openCard('Ravi Iyer');
    await editor(page).button('Delete lead').click();
    await ask(page).getByRole('button', { name: 'Delete' }).click();
    await expect(toast(page).locator('.toast-msg')).toHaveText('Lead deleted');
    await expect
      .poll(async () => (await stored(page))!.leads.map((l: { id: string }) => l.id))
      .toEqual(['asha', 'omar']);
    await expect.poll(alarmIds).toEqual(['asha']);
    await expect.poll(directoryIds).toEqual(['asha', 'omar']);

    await undoBtn(page).click();
    // names() is read once, without retrying, so the row has to be back on the screen first.
    await expect(leadsView(page).row('Ravi Iyer')).toHaveCount(1);
    expect(await leadsView(page).names()).toEqual(['Asha Rao', 'Ravi Iyer', 'Omar Khan']);
    await expect
      .poll(async () => (await stored(page))!.leads.map((l: { id: string }) => l.id))
      .toEqual(['asha', 'ravi', 'omar']);
    asBefore(await storedLead(page, 'ravi'), before);
    await expect.poll(alarmIds).toEqual(['asha', 'ravi']);
    await expect.poll(directoryIds).toEqual(['asha', 'omar', 'ravi']);

    await page.reload();
    await expect(page.locator('body.ready')).toBeVisible();
    await leadsView(page).open();
    expect(await leadsView(page).names()).toEqual(['Asha Rao', 'Ravi Iyer', 'Omar Khan']);
  });

  test('goes with its toast', async ({ page }) => {
    // install replaces the page's timers as well as its date, which runFor below needs in order to
    // fire them.
    await page.clock.install({ time: T0 });
    await seed(page, { leads: leads() });
    await openApp(page);
    await leadsView(page).openCard('Omar Khan');
    await editor(page).button('Delete lead').click();
    await ask(page).getByRole('button', { name: 'Delete' }).click();
    await expect(undoBtn(page)).toBeVisible();
    // This moves the page's clock on by 7.1 seconds and fires the timers due on the way, with no
    // real waiting. The Undo button was seen before it, so its absence afterwards comes from the
    // time that passed.
    await page.clock.runFor(7_100);
    await expect(toast(page)).not.toHaveClass(/open/);
    // The end of the toast must not bring the lead back: Omar is still missing from the store.
    await expect
      .poll(async () => (await stored(page))!.leads.map((l: { id: string }) => l.id))
      .toEqual(['asha', 'ravi']);
  });
});
