/*
 * Covers the WhatsApp button of the lead editor and the sheet where its ready-made texts are
 * edited. The first group records window.open calls, so no real chat opens, and compares the link
 * with the history kept in the store. The second group opens the sheet from the side menu, edits,
 * resets or cancels, then checks both the boxes and the stored settings. Boxes, titles and default
 * texts are matched by position.
 */
import { test, expect, seed, openApp, lead, stored, storedLead } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { editor, leadsView, sheet, sideMenu, toast, windowOpens } from './model';
import type { Page } from '@playwright/test';

/**
 * The order is that of the boxes on the sheet and of TITLES: index 0 is "Not picked" (notpicked),
 * 3 is "Call back" (callback). Moving one entry means moving its title and the indexes used below.
 */
const DEFAULTS = [
  'Hi {name}, I tried calling you just now. When is a good time to talk? – {me}',
  'Hi {name}, thanks for your time on the call. Sharing the details here; message me if you have any questions. – {me}',
  'Hi {name}, confirming our meeting on {time}. See you then! – {me}',
  'Hi {name}, as discussed, I will call you on {time}. – {me}',
  'Hi {name}, thanks for your enquiry! When is a good time to call you? – {me}',
];
const TITLES = ['Not picked', 'Interested', 'Meeting set', 'Call back', 'New lead (from Meta / Google)'];

async function openMessages(page: Page): Promise<void> {
  await sideMenu(page).open();
  const entry = sideMenu(page).entry('WhatsApp messages');
  await expect(entry).toContainText('Ready-made texts after calls');
  await entry.click();
  // Waits for the open sheet and its title, because values() reads the boxes once, without
  // retrying.
  await expect(sheet(page)).toHaveClass(/open/);
  await expect(sheet(page).locator('#sheet-title')).toHaveText('WhatsApp messages');
}

const boxes = (page: Page) => sheet(page).locator('textarea');
const values = (page: Page) => boxes(page).evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value));

test.describe('opening WhatsApp from the lead editor', () => {
  // Recording starts before the app is opened, so the tap's window.open call is caught.
  test.beforeEach(async ({ page }) => windowOpens(page).record());

  test('persists the edit, logs the opening and opens the chat link with no way back to the app', async ({ page }) => {
    // Written with a leading 0 and a space; the link must carry 919876543210, that is, both
    // removed and India's 91 put in front.
    await seed(page, { leads: [lead({ id: 'l1', name: 'Asha Rao', phone: '098765 43210' })] });
    await openApp(page);
    await leadsView(page).openCard('Asha Rao');
    await editor(page).note.fill('Wants the price list');
    // The note is typed but never saved by hand; the WhatsApp tap itself has to store it.
    await editor(page).button('WhatsApp').click();
    await expect
      .poll(() => windowOpens(page).calls())
      .toEqual([['https://wa.me/919876543210', '_blank', 'noopener,noreferrer']]);
    // The sheet stays, and its activity shows what was just written.
    await expect(sheet(page)).toHaveClass(/open/);
    // Newest first: the opening stands above the note, though both come from the same tap.
    await expect(sheet(page).locator('.le-entry-x')).toHaveText(['WhatsApp opened', 'Wants the price list']);
    // Polls because the store may be written a moment after the sheet shows the entries.
    await expect
      .poll(async () => (await storedLead(page, 'l1'))?.history.map((h: any) => [h.k, h.x]))
      .toEqual([
        ['wa', 'WhatsApp opened'],
        ['note', 'Wants the price list'],
      ]);
  });

  test('a lead without a number gets the toast and no history entry', async ({ page }) => {
    await seed(page, { leads: [lead({ id: 'l1', name: 'Asha Rao', phone: '' })] });
    await openApp(page);
    await leadsView(page).openCard('Asha Rao');
    await editor(page).button('WhatsApp').click();
    await expect(toast(page)).toHaveText('This lead has no phone number');
    // The toast has already appeared, so the tap has been handled and an empty list means that no
    // link was opened.
    expect(await windowOpens(page).calls()).toEqual([]);
    await expect.poll(async () => (await storedLead(page, 'l1'))?.history).toEqual([]);
  });
});

test.describe('the "WhatsApp messages" sheet', () => {
  test('shows the five texts under their titles and saves them trimmed', async ({ page }) => {
    await seed(page, { leads: [] });
    await openApp(page);
    await openMessages(page);
    const s = sheet(page);
    await expect(s.locator('.sheet-note')).toHaveText(
      'After a call, Log call offers the message that fits the answer. Words in braces are filled in for you: {name} first name, {time} the reminder or meeting time, {me} your name (from Profile).',
    );
    await expect(s.locator('.sheet-note b')).toHaveText(['{name}', '{time}', '{me}']);
    await expect(s.locator('.field > span')).toHaveText(TITLES);
    expect(await values(page)).toEqual(DEFAULTS);
    await expect(boxes(page).first()).toHaveAttribute('rows', '3');
    await expectNoAxeViolations(page, '#sheet');
    // Only the outer spaces may go; the placeholders and inner spacing have to survive the save.
    await s.getByLabel('Not picked').fill('  Hi {name}, call me back – {me}  ');
    // Nothing but spaces, so trimming leaves an empty text, stored as '' under callback.
    await s.getByLabel('Call back').fill('   ');
    await s.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Messages saved');
    await expect(sheet(page)).not.toHaveClass(/open/);
    // Compares the whole record, so the three texts left alone must be saved too, equal to their
    // defaults.
    await expect
      .poll(async () => (await stored(page))?.settings.wa)
      .toEqual({
        notpicked: 'Hi {name}, call me back – {me}',
        interested: DEFAULTS[1],
        meeting: DEFAULTS[2],
        callback: '',
        newlead: DEFAULTS[4],
      });
    // An emptied text stays empty rather than falling back to the default.
    await openMessages(page);
    expect(await values(page)).toEqual(['Hi {name}, call me back – {me}', DEFAULTS[1], DEFAULTS[2], '', DEFAULTS[4]]);
  });

  test('"Reset to the default texts" fills the boxes; Cancel after it changes nothing', async ({ page }) => {
    // Each value differs from its default, and the empty meeting text must show as empty, so a box
    // that wrongly shows a default is noticed.
    const wa = { notpicked: 'Mine', interested: 'Also mine', meeting: '', callback: 'cb', newlead: 'nl' };
    const seeded = { leads: [], settings: { wa } };
    await seed(page, seeded);
    await openApp(page);
    await openMessages(page);
    expect(await values(page)).toEqual(['Mine', 'Also mine', '', 'cb', 'nl']);
    // Reset changes the boxes alone; nothing reaches the store until Save.
    await sheet(page).getByRole('button', { name: 'Reset to the default texts' }).click();
    expect(await values(page)).toEqual(DEFAULTS);
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await openMessages(page);
    expect(await values(page)).toEqual(['Mine', 'Also mine', '', 'cb', 'nl']);
    // Compares the store with the complete seed, so neither Reset nor Cancel may have written
    // anything.
    expect(await stored(page)).toEqual(seeded);
  });
});
