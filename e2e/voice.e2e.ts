/*
 * Drives dictation into the lead editor's note box by two routes, the browser's speech recogniser
 * and the host. For the browser route a fake class replaces the real one, and its instances
 * collect in window.__recs; the tests then call the handlers the app attached to them, as if words
 * or an error had arrived. For the host route the answers are set on the host model instead. The
 * fake or the host has to be in place before openApp, and the microphone tapped before words or
 * errors are sent.
 */
import { test, expect, seed, openApp, lead } from './fixtures';
import { editor, host, leadsView, sheet, toast } from './model';
import type { Page } from '@playwright/test';

/** A stand-in for the browser's speech recogniser that the test speaks through. */
async function fakeRecogniser(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts, so the app already finds the fake when it
  // looks for a recogniser. It runs again on each load, which also empties the list.
  await page.addInitScript(() => {
    type Rec = Record<string, any>;
    const w = window as unknown as { __recs: Rec[]; webkitSpeechRecognition: unknown; SpeechRecognition: unknown };
    w.__recs = [];
    class FakeRecognition {
      /**
       * These starting values differ from the ones the first test expects (en-IN, false, 1), so a
       * match there shows that the app set them itself.
       */
      lang = '';
      interimResults = true;
      maxAlternatives = 5;
      continuous = true;
      started = false;
      aborted = false;
      onresult: ((e: unknown) => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      constructor() {
        // Creation order is list order: index 0 is the oldest recogniser, the last index the
        // newest.
        w.__recs.push(this as unknown as Rec);
      }
      start() {
        this.started = true;
      }
      /**
       * Only notes the call and fires no onend, so whatever the page shows after an abort comes
       * from the app, not from an event.
       */
      abort() {
        this.aborted = true;
      }
      stop() {}
    }
    // With the standard name undefined, a lookup can succeed only through the prefixed one.
    Object.defineProperty(window, 'SpeechRecognition', { value: undefined, configurable: true });
    Object.defineProperty(window, 'webkitSpeechRecognition', { value: FakeRecognition, configurable: true });
  });
}

/** The nth recogniser (the latest by default) hears words, then ends. */
const say = (page: Page, text: string, n = -1) =>
  page.evaluate(
    ([t, i]) => {
      const recs = (window as any).__recs;
      // A negative n counts from the end: with two recognisers, -1 gives index 1, while 0 gives
      // the first one made.
      const r = recs[i < 0 ? recs.length + i : i];
      // Nested as the Web Speech API nests it: a list of results, each a list of alternatives. The
      // optional call tolerates a handler the app has removed.
      r.onresult?.({ resultIndex: 0, results: [[{ transcript: t }]] });
      r.onend?.();
    },
    [text, n] as const,
  );

const fail = (page: Page, code: string) =>
  page.evaluate((c) => {
    const recs = (window as any).__recs;
    const r = recs[recs.length - 1];
    // The error comes before the end, the order in which a browser reports a failed recognition.
    r.onerror?.({ error: c });
    r.onend?.();
  }, code);

/**
 * Copies the recognisers' fields with the handlers blanked, since functions cannot travel from the
 * page to the test.
 */
const recs = (page: Page) =>
  page.evaluate(() =>
    (window as any).__recs.map((r: any) => ({ ...r, onresult: undefined, onerror: undefined, onend: undefined })),
  );

test.use({ locale: 'en-IN' });

test.describe('voice notes with the browser recogniser', () => {
  test.beforeEach(async ({ page }) => fakeRecogniser(page));

  test('a first sentence arrives capitalised, a second is appended in lower case', async ({ page }) => {
    await openApp(page);
    await leadsView(page).openNew();
    const e = editor(page);
    await expect(e.mic).toHaveAttribute('title', 'Speak your note');
    // The box reports each arrival as an edit, as typing would.
    await e.note.evaluate((el) => {
      // Counts input events on the box; two sentences must leave it at 2, one event per arrival.
      (window as any).__edits = 0;
      el.addEventListener('input', () => (window as any).__edits++);
    });
    await e.mic.click();
    await expect(e.mic).toHaveClass(/rec/);
    // Matching against an array also checks its length, so one tap must have made exactly one
    // recogniser.
    expect(await recs(page)).toMatchObject([
      { lang: 'en-IN', interimResults: false, maxAlternatives: 1, started: true },
    ]);
    // The outer spaces must go and the first letter rise, because the box is empty.
    await say(page, '  call back after lunch ');
    await expect(e.note).toHaveValue('Call back after lunch');
    await expect(e.mic).not.toHaveClass(/rec/);
    await e.mic.click();
    // The capital A must become lower case and one space must join the two sentences, as the box
    // already holds text.
    await say(page, 'Asked for the price list');
    await expect(e.note).toHaveValue('Call back after lunch asked for the price list');
    expect(await page.evaluate(() => (window as any).__edits)).toBe(2);
  });

  // The codes are error names of the Web Speech API; each row becomes its own test.
  for (const [label, code, text] of [
    ['a blocked microphone', 'not-allowed', 'Microphone access is blocked'],
    ['silence', 'no-speech', 'Didn’t catch that. Try again.'],
  ]) {
    test(`${label} shows "${text}"`, async ({ page }) => {
      await openApp(page);
      await leadsView(page).openNew();
      await editor(page).mic.click();
      await fail(page, code);
      await expect(toast(page)).toHaveText(text);
      await expect(editor(page).mic).not.toHaveClass(/rec/);
      await expect(editor(page).note).toHaveValue('');
    });
  }

  // The code "aborted" stands for failures that have no message of their own.
  test('any other failure is silent and leaves the box alone', async ({ page }) => {
    await openApp(page);
    await leadsView(page).openNew();
    await editor(page).note.fill('Kept');
    await editor(page).mic.click();
    await fail(page, 'aborted');
    // Waiting for the recording mark to go first means the failure has been handled before the
    // absence of a toast is checked.
    await expect(editor(page).mic).not.toHaveClass(/rec/);
    await expect(toast(page)).not.toHaveClass(/open/);
    await expect(editor(page).note).toHaveValue('Kept');
  });

  test('after closing and reopening, only the latest tap gets the words', async ({ page }) => {
    const view = leadsView(page);
    await seed(page, { leads: [lead({ id: 'a', name: 'Asha Rao' }), lead({ id: 'b', name: 'Kiran Das' })] });
    await openApp(page);
    await view.openCard('Asha Rao');
    await editor(page).mic.click();
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    // Waits until the first sheet has closed, so the next card is not tapped while it is still
    // open.
    await expect(sheet(page)).not.toHaveClass(/open/);
    await view.openCard('Kiran Das');
    await expect(editor(page).note).toHaveValue('');
    await editor(page).mic.click();
    // The first recogniser was stopped and speaks into nothing.
    await say(page, 'words for the old sheet', 0);
    await expect(editor(page).note).toHaveValue('');
    // The first recogniser has been aborted by now, while the second is still listening and can
    // take the words that follow.
    expect((await recs(page)).map((r: any) => r.aborted)).toEqual([true, false]);
    await say(page, 'words for this one');
    await expect(editor(page).note).toHaveValue('Words for this one');
  });
});

test('without host speech input or a browser recogniser there is no microphone', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'SpeechRecognition', { value: undefined, configurable: true });
    Object.defineProperty(window, 'webkitSpeechRecognition', { value: undefined, configurable: true });
  });
  await openApp(page);
  await leadsView(page).openNew();
  // The visible note box proves the editor is drawn; without this wait a count of zero could pass
  // too early.
  await expect(editor(page).note).toBeVisible();
  await expect(editor(page).mic).toHaveCount(0);
});

test.describe('voice notes through the host', () => {
  test('the host answers into the box; its error shows as a toast, an empty one stays silent', async ({ page }) => {
    await host(page).install({ voiceAnswer: { text: 'call back after lunch' } });
    await openApp(page);
    await leadsView(page).openNew();
    const e = editor(page);
    await e.mic.click();
    await expect(e.note).toHaveValue('Call back after lunch');
    await expect(e.mic).not.toHaveClass(/rec/);
    // Changes the answer before the next tap; its capital S must be lowered because text is
    // already in the box.
    await host(page).set({ voiceAnswer: { text: 'Sends a cheque' } });
    await e.mic.click();
    await expect(e.note).toHaveValue('Call back after lunch sends a cheque');
    await host(page).set({ voiceAnswer: { error: '' } });
    await e.mic.click();
    await expect(e.mic).not.toHaveClass(/rec/);
    await expect(toast(page)).not.toHaveClass(/open/);
    await host(page).set({ voiceAnswer: { error: 'Speech input is busy' } });
    await e.mic.click();
    await expect(toast(page)).toHaveText('Speech input is busy');
    // Four taps, four requests: two texts, one empty error and one error with a message.
    expect((await host(page).calls('voiceNote')).length).toBe(4);
  });

  test('an answer after the sheet was closed and reopened goes to the latest box only', async ({ page }) => {
    const view = leadsView(page);
    // Takes the prefixed browser recogniser away, so the words below have to come from the host.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'webkitSpeechRecognition', { value: undefined, configurable: true });
    });
    // Holds the answers back until the test sends them with voice(), which lets two requests be
    // open at once.
    await host(page).install({ voiceHold: true });
    await seed(page, { leads: [lead({ id: 'a', name: 'Asha Rao' }), lead({ id: 'b', name: 'Kiran Das' })] });
    await openApp(page);
    await view.openCard('Asha Rao');
    await editor(page).mic.click();
    // Makes sure the first request is pending before its sheet is closed.
    await expect(editor(page).mic).toHaveClass(/rec/);
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await view.openCard('Kiran Das');
    await expect(editor(page).mic).not.toHaveClass(/rec/);
    await editor(page).mic.click();
    // Two requests are open, and the first answer to arrive must land in Kiran Das's box, the one
    // tapped last.
    await host(page).voice({ text: 'first answer' });
    await expect(editor(page).note).toHaveValue('First answer');
    // The answer to the older request finds no target.
    await host(page).voice({ text: 'second answer' });
    await expect(editor(page).mic).not.toHaveClass(/rec/);
    await expect(editor(page).note).toHaveValue('First answer');
    // Both taps reached the host, so the second answer was dropped by the page and not for want of
    // a request.
    expect((await host(page).calls('voiceNote')).length).toBe(2);
  });
});
