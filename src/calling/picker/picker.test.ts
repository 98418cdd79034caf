// @vitest-environment happy-dom
// The picker's callback contract: one answer on Done or Clear, none when closed another
// way. The back button and the pull-down are checked in the browser; the kind "meeting"
// only here, as no sheet of the app opens the picker with it yet.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { local } from '../../time/testZone';
import { db, replaceDb } from '../../store/db';
import { freshDefault } from '../../store/defaults';
import { newLead } from '../../store/leads';
import { BACKDROP_GUARD_MS, closeOverlay, isShown } from '../../shell/overlays';
import { openPickerSheet, type PickerResult } from './pickerSheet';

const NOW = local(2026, 12, 21, 10, 0); // a Monday
/**
 * Two days after NOW, so Done accepts it as a future time.
 */
const LATER = local(2026, 12, 23, 15, 30);

const pickerEl = () => document.getElementById('picker')!;
/**
 * An aria-label wins over the visible text. The assertion hides a missing button from the type
 * checker only: the result is then undefined, which a truthiness check catches and a click turns
 * into an error.
 */
const button = (name: string) =>
  [...pickerEl().querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
  )!;
const summary = () => pickerEl().querySelector('.pk-sum')!.textContent!.trim();

/**
 * Clear answers with null, so answers are collected in a list: [null] means answered with nothing,
 * while [] means never called.
 */
let answers: PickerResult[];
const open = (opts: Parameters<typeof openPickerSheet>[0]) => openPickerSheet(opts, (r) => answers.push(r));

beforeAll(() => {
  document.body.innerHTML = '<div id="picker-bd"></div><section id="picker"></section><div id="toast"></div>';
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  replaceDb(freshDefault());
  answers = [];
});

afterEach(() => {
  // Resetting the database does not close the sheet, so it is closed here, while the fake timers
  // are still in force.
  closeOverlay(pickerEl());
  vi.useRealTimers();
});

describe('the callback', () => {
  it('keeps kind "meeting" through Done when the type switch is left alone', () => {
    open({ ts: LATER, kind: 'meeting' });
    // Neither button stands for a meeting, so both start unpressed, and Done must hand back the
    // original kind instead of falling back to one of the two.
    expect(button('Reminder (rings)').getAttribute('aria-pressed')).toBe('false');
    expect(button('Queue (silent)').getAttribute('aria-pressed')).toBe('false');
    button('Done').click();
    expect(answers).toEqual([{ ts: LATER, kind: 'meeting' }]);
    expect(isShown(pickerEl())).toBe(false);
  });

  it('answers with the kind of the type button tapped', () => {
    open({ ts: LATER, kind: 'meeting' });
    button('Queue (silent)').click();
    button('Done').click();
    expect(answers).toEqual([{ ts: LATER, kind: 'retry' }]);
  });

  it('answers none on Clear, closing first', () => {
    // Starts as null so that a callback that never ran can't be mistaken for one that found the
    // picker closed.
    let shownWhenAnswered: boolean | null = null;
    openPickerSheet({ ts: LATER }, (r) => {
      shownWhenAnswered = isShown(pickerEl());
      answers.push(r);
    });
    button('Clear').click();
    expect(answers).toEqual([null]);
    expect(shownWhenAnswered).toBe(false);
  });

  it.each([
    ['the close button', () => button('Close').click()],
    [
      'the backdrop',
      () => {
        // The backdrop ignores taps for a short time after opening, so the clock moves one
        // millisecond past that guard before the click.
        vi.advanceTimersByTime(BACKDROP_GUARD_MS + 1);
        document.getElementById('picker-bd')!.click();
      },
    ],
  ])('is never called when the picker is closed by %s', (_label, close) => {
    open({ ts: LATER });
    close();
    expect(isShown(pickerEl())).toBe(false);
    // Runs whatever is still queued, so that an answer sent late, after the closing, would be
    // caught too.
    vi.runAllTimers();
    expect(answers).toEqual([]);
  });

  it('a picker opened again answers only its own callback, once', () => {
    const first: PickerResult[] = [];
    // Opening again without closing replaces the first callback. The second click on Done finds
    // the button still in the page, but the answer has already been given.
    openPickerSheet({ ts: LATER }, (r) => first.push(r));
    open({ ts: LATER, kind: 'retry' });
    button('Done').click();
    button('Done').click();
    expect(first).toEqual([]);
    expect(answers).toEqual([{ ts: LATER, kind: 'retry' }]);
  });

  it('refuses Done once the chosen time has passed while it stood open, and stays open', () => {
    open({ ts: local(2026, 12, 21, 10, 30) });
    // The chosen 10:30 was valid at opening, at 10:00. Moving the clock to 10:31 makes it past, so
    // Done has to compare with the time of the click, not of the opening.
    vi.setSystemTime(local(2026, 12, 21, 10, 31));
    button('Done').click();
    expect(answers).toEqual([]);
    expect(isShown(pickerEl())).toBe(true);
    expect(document.getElementById('toast')!.textContent).toContain('Pick a time in the future');
  });
});

describe('start values', () => {
  const lead = (id: string, t: number) =>
    db.leads.push({ ...newLead({ name: id }), id, stage: 'Called', followUpAt: t, fuKind: 'callback' });

  it("without a time starts at tomorrow's first free slot, its own lead's follow-up not counting as booked", () => {
    // The lead's own booking at 10:00 would take the expected slot if it were counted. The other
    // lead's, five minutes later, does not block 10:00.
    lead('own', local(2026, 12, 22, 10, 0));
    lead('other', local(2026, 12, 22, 10, 5));
    open({ ts: null, excludeId: 'own' });
    expect(summary()).toContain('22');
    expect(button('Hours: 10')).toBeTruthy();
    expect(button('Minutes: 00')).toBeTruthy();
    // The pressed hour button shows that the dial starts in hours mode.
    expect(button('Hours: 10').getAttribute('aria-pressed')).toBe('true');
  });

  it("a past time starts at tomorrow's first free slot too; the title has its default", () => {
    // The evening before NOW, so the given time is dropped and the summary carries no note about
    // the past.
    open({ ts: local(2026, 12, 20, 18, 0) });
    expect(pickerEl().querySelector('.pk-title')!.textContent).toBe('Schedule next call');
    expect(button('Hours: 10')).toBeTruthy();
    expect(summary()).not.toContain('in the past');
  });
});
