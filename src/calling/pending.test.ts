// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, replaceDb } from '../store/db';
import { freshDefault } from '../store/defaults';
import { newLead } from '../store/leads';
import type { Lead } from '../store/types';
import { fmt } from '../time/dateTexts';
import { nextFreeSlot } from './followups';
import { processNativeActions, SAMPLE_ALERT } from './hostActions';
import { quickNoAnswer, readCallInfo } from './pending';
import { local } from '../time/testZone';

/**
 * Tests set the fake clock to this noon, so 11:00 on the same day is already past and 17:00 is
 * still ahead.
 */
const NOW = local(2026, 1, 8, 12); // a Thursday

function lead(over: Partial<Lead> = {}): Lead {
  // Overrides are spread last, so a test can replace the name, phone or stage. The lead goes to
  // the front of the list, which makes db.leads[0] the one created last.
  const l = { ...newLead({ name: 'Asha Rao', phone: '+919876543210' }), stage: 'Called', ...over };
  db.leads.unshift(l);
  return l;
}

/**
 * Read through a function, since the toast appears after the action under test. Without a toast
 * this gives undefined, which fails a text comparison instead of throwing.
 */
const toastText = () => document.querySelector('#toast .toast-msg')?.textContent;
const toastButtons = () => [...document.querySelectorAll('#toast button')].map((b) => b.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  document.body.innerHTML =
    '<h1 id="title"></h1><nav id="nav"></nav><main id="view"></main><section id="sheet"></section><div id="toast"></div>';
  replaceDb(freshDefault());
});
afterEach(() => {
  vi.useRealTimers();
  // The fake host sits on the window and would otherwise carry over into the next test, as neither
  // replaceDb nor the new markup removes it.
  delete (window as { RinglaneAndroid?: unknown }).RinglaneAndroid;
});

describe('quickNoAnswer', () => {
  it('logs Not picked, queues a retry in the next free slot and says so, with WhatsApp and Change', () => {
    const l = lead();
    // Worked out beforehand with the same arguments quickNoAnswer passes, so the expected time
    // follows the booking rules rather than a fixed hour.
    const slot = nextFreeSlot(l.id, 1);
    quickNoAnswer(l, { number: l.phone, duration: 0, connected: false });
    expect(l).toMatchObject({ lastResult: 'Not picked', attempts: 1, followUpAt: slot, fuKind: 'retry' });
    // A duration of 0 is a known talk time and is stored as d. A negative one, as in the next
    // test, means unknown and is not written.
    expect(l.history.find((h) => h.k === 'result')).toMatchObject({ x: 'Not picked', d: 0 });
    expect(toastText()).toBe(`Asha: not picked · retry ${fmt(slot)}`);
    expect(toastButtons()).toEqual(['WhatsApp', 'Change']);
  });

  it('keeps a reminder later today and queues no retry', () => {
    // Five hours ahead and of kind callback, so it counts as a future reminder and blocks the
    // automatic retry. A future follow-up of kind retry would not count and would be given a new
    // slot.
    const later = local(2026, 1, 8, 17);
    const l = lead({ followUpAt: later, fuKind: 'callback' });
    quickNoAnswer(l, { number: l.phone, duration: -1, connected: false });
    expect(l).toMatchObject({ followUpAt: later, fuKind: 'callback' });
    expect(toastText()).toBe('Asha: not picked');
  });

  it('marks the sixth unanswered try Unreachable, naming the number when there is no name', () => {
    // The count is raised from 5 to 6 before the unreachable check runs. With no name the phone
    // number is shown, and its first word ends at the space, leaving "+91".
    const l = lead({ name: '', phone: '+91 98765 43210', attempts: 5 });
    quickNoAnswer(l, { number: l.phone, duration: 0, connected: false });
    expect(toastText()).toBe('+91: not picked 6 times · marked Unreachable');
    expect(l.labels).toContain('Unreachable');
    expect(l.followUpAt).toBeNull();
  });

  it('Change puts the lead back as it was after the call was placed', () => {
    const l = lead({ calls: 1, history: [{ t: NOW - 1000, k: 'call', x: 'Called' }], labels: ['Warm'] });
    // A deep copy is needed because history and labels are arrays changed in place; a shallow one
    // would change along with the lead and prove nothing.
    const before = structuredClone(l);
    quickNoAnswer(l, { number: l.phone, duration: 0, connected: false });
    document.querySelectorAll<HTMLButtonElement>('#toast button')[1].click();
    // Undo empties and refills the same object, so references held elsewhere stay valid. Emptying
    // first also removes keys that logging the result added.
    expect(db.leads[0]).toBe(l);
    expect(l).toEqual(before);
  });
});

describe('readCallInfo', () => {
  // Fractions are cut off (42.7 gives 42) and talk time stops at 86,400 seconds. Anything but a
  // number, even the text "12", becomes -1 for unknown.
  it.each([
    ['a plain report', { number: '+91', duration: 42.7, connected: true }, 42],
    ['a talk time beyond a day', { duration: 1e300, connected: true }, 86_400],
    ['an unknown one', { duration: -1, connected: null }, -1],
    ['not a number', { duration: '12', connected: false }, -1],
  ])('%s', (_l, report, duration) => {
    expect(readCallInfo(JSON.stringify(report))?.duration).toBe(duration);
  });
});

describe('processNativeActions', () => {
  // The returned array is the one placeCall pushes to, so a test can look at it after the actions
  // have run.
  function host(actions: unknown) {
    const placed: string[] = [];
    (window as { RinglaneAndroid?: unknown }).RinglaneAndroid = {
      consumeActions: () => JSON.stringify(actions),
      placeCall: (d: string) => placed.push(d),
      permissions: () => '{"phoneState":true}',
    };
    return placed;
  }

  it('"snooze" then "call" for the same lead: the snoozed time is set and the lead is called at once', () => {
    const l = lead({ notified: true, followUpAt: local(2026, 1, 8, 11), fuKind: 'retry' });
    const ts = local(2026, 1, 8, 12, 30);
    const placed = host([
      { id: l.id, type: 'snooze', ts },
      { id: l.id, type: 'call', ts: NOW },
    ]);
    processNativeActions();
    expect(l).toMatchObject({ followUpAt: ts, fuKind: 'callback', notified: true, calls: 1 });
    // History runs newest first, so the call stands before the snooze although the snooze was
    // carried out first.
    expect(l.history.map((h) => h.x)).toEqual(['Called', 'Snoozed to ' + fmt(ts)]);
    expect(placed).toEqual(['+919876543210']);
    // With dialer false, checkPending takes this as a single call and does not go on with a
    // calling session.
    expect(db.pending).toMatchObject({ id: l.id, dialer: false });
  });

  it('finds leads by alternative id, marks missed calls, skips unknown ids and the sample alert', () => {
    const l = lead({ alt: ['meta_7'], labels: ['Cold'] });
    const placed = host([
      { id: 'test_lead', type: 'open' },
      { id: 'nobody', type: 'call' },
      { id: 'meta_7', type: 'missed', ts: NOW - 60_000 },
      { id: l.id, type: 'dismiss' },
    ]);
    processNativeActions();
    expect(l).toMatchObject({ missedAt: NOW - 60_000, notified: true });
    // The missed call replaces the label Cold with Hot rather than adding to it.
    expect(l.labels).toEqual(['Hot']);
    expect(placed).toEqual([]);
    expect(toastText()).toBe(SAMPLE_ALERT);
  });

  it('a dismiss, written without history, still carries its time, which the sync goes by', () => {
    // The old change time lies an hour back, so finding exactly NOW afterwards shows that the
    // dismiss itself stamped the lead.
    const l = lead({ followUpAt: NOW - 60_000, updatedAt: NOW - 3_600_000 });
    host([{ id: l.id, type: 'dismiss' }]);
    processNativeActions();
    expect(l).toMatchObject({ notified: true, updatedAt: NOW });
    expect(l.history).toEqual([]);
  });

  it('a snooze to a time outside 2000–2200 is skipped and costs neither the start nor the actions after it', () => {
    const a = lead({ followUpAt: local(2026, 1, 8, 11), fuKind: 'retry' });
    const b = lead({ name: 'Ravi' });
    // These are the outermost milliseconds a JavaScript Date can hold, so they are valid dates and
    // need the year range to be turned down.
    const placed = host([
      { id: a.id, type: 'snooze', ts: 8.64e15 },
      { id: a.id, type: 'snooze', ts: -8.64e15 },
      { id: b.id, type: 'missed', ts: 1e300 },
      { id: b.id, type: 'call' },
    ]);
    expect(() => processNativeActions()).not.toThrow();
    expect(a).toMatchObject({ followUpAt: local(2026, 1, 8, 11), fuKind: 'retry' });
    expect(a.history).toEqual([]);
    // A missed call with an unusable time is still recorded, at the current time, and the call
    // action after it goes through.
    expect(b).toMatchObject({ missedAt: NOW, calls: 1 });
    expect(placed).toEqual(['+919876543210']);
  });

  it.each([
    ['not a list', '{"a":1}'],
    ['unreadable', 'oops'],
    ['absent', undefined],
  ])('treats a %s answer as no actions', (_l, v) => {
    (window as { RinglaneAndroid?: unknown }).RinglaneAndroid = { consumeActions: () => v };
    expect(() => processNativeActions()).not.toThrow();
  });
});
