/*
 * Runs the slot search, follow-up changes, the unanswered-try limit and missed calls against the
 * real store, with the clock held at Thursday 8 January 2026, 12:00. Before each test the store is
 * replaced by fresh defaults, so a test changes settings, labels or leads directly in `db` and
 * then calls the function. The expected slots rest on those defaults: a 5-minute gap, hours of
 * 10:00 to 19:00 and Sunday off. Most slot tests compare local date and time as text. The last
 * group repeats the search in a zone whose days can last 23 or 25 hours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INERT_PLATFORM } from '../../dev/testing/wiring';
import { wirePlatform, type PlatformWiring } from '../platform/wiring';
import { db, replaceDb } from '../store/db';
import { freshDefault } from '../store/defaults';
import { MIN } from '../time/units';
import { isMissed, newLead } from '../store/leads';
import { todayQueue } from '../store/queues';
import type { FuKind, Lead } from '../store/types';
import { fmtTime } from '../time/dateTexts';
import { checkUnreachable, markMissed, nextFreeSlot, setFollow, takenTimes, triesLimit } from './followups';
import { local, useZone } from '../time/testZone';

/**
 * Swaps only the counter and leaves the rest of the platform inert. It has to run before the call
 * under test, and afterEach undoes it.
 */
const countWith = (track: PlatformWiring['track']): void => wirePlatform({ ...INERT_PLATFORM, track });

/**
 * Local date and time as text, so a failed slot test reads as a time and not as a long number.
 * Month and day are not padded (2026-10-4), and seconds are dropped, so an exact instant needs a
 * comparison of the numbers as well.
 */
const hhmm = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

// January 2026: the 8th is a Thursday, the 10th a Saturday, the 11th a Sunday.
const THU = (h = 12, mi = 0) => local(2026, 1, 8, h, mi);
/**
 * With the clock on Thursday, Friday is tomorrow: the day where a search with the default offset
 * of 1 begins.
 */
const FRI = (h: number, mi = 0) => local(2026, 1, 9, h, mi);
const SAT = (h: number, mi = 0) => local(2026, 1, 10, h, mi);
const MON = (h: number, mi = 0) => local(2026, 1, 12, h, mi);

/**
 * The lead returned is the same object that sits in `db.leads`, so a test sees what later calls do
 * to it. `fields` is spread last and can override the open stage "Called", for example with "Won".
 */
function addLead(fields: Partial<Lead> = {}): Lead {
  const lead = { ...newLead({ name: 'Asha' }), stage: 'Called', ...fields };
  db.leads.unshift(lead);
  return lead;
}
/**
 * Writes the follow-up fields directly instead of through setFollow. That leaves the history empty
 * and counts nothing, and it lets a test store times that setFollow would refuse, such as NaN.
 */
const book = (t: number, kind: FuKind = 'callback', fields: Partial<Lead> = {}) =>
  addLead({ followUpAt: t, fuKind: kind, ...fields });

// The clock does not advance by itself after this, which is why tests can expect exact times in
// `updatedAt`, `missedAt` and history entries.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(THU());
  replaceDb(freshDefault());
});
afterEach(() => {
  vi.useRealTimers();
  // Without this a counter wired by countWith would still receive the events of later tests.
  wirePlatform(INERT_PLATFORM);
});

describe('nextFreeSlot', () => {
  // Offset 1 from Saturday is Sunday, which is day 0 in `offDays`, so the search goes on to
  // Monday's first slot.
  it('asked on a Saturday for tomorrow on, skips the Sunday off and gives Monday 10:00', () => {
    vi.setSystemTime(SAT(15, 20));
    expect(hhmm(nextFreeSlot(null))).toBe(hhmm(MON(10)));
  });

  // Candidates stand at 10:00, 10:05, 10:10 and so on, and one is free when no taken time is less
  // than 5 minutes away. A booking at 10:03 is 3 minutes from 10:00 and 2 from 10:05, which leaves
  // 10:10. One at 9:56 is 4 minutes from 10:00 but 9 from 10:05. A distance of exactly 5 is free.
  it.each([
    ['a time between grid points blocks both neighbours', [FRI(10, 3)], FRI(10, 10)],
    ['a time just before the working start blocks the first slot', [FRI(9, 56)], FRI(10, 5)],
    ['a time exactly one gap away does not block', [FRI(10, 5)], FRI(10, 0)],
    ['a retry blocks its slot like a reminder', [FRI(10, 0)], FRI(10, 5)],
    ['an overdue follow-up blocks nothing ahead', [THU(9, 0)], FRI(10, 0)],
  ])('%s', (_label, taken, expected) => {
    for (const t of taken) book(t, 'retry');
    expect(hhmm(nextFreeSlot(null))).toBe(hhmm(expected));
  });

  it('each booked call pushes the next retry one gap on', () => {
    book(FRI(10, 0));
    const got: string[] = [];
    // Each result is booked before the next search, since nextFreeSlot reserves nothing itself.
    for (let i = 0; i < 3; i++) {
      const t = nextFreeSlot(null);
      got.push(hhmm(t));
      book(t, 'retry');
    }
    expect(got).toEqual([hhmm(FRI(10, 5)), hhmm(FRI(10, 10)), hhmm(FRI(10, 15))]);
  });

  it('the last slot of a 10:00–19:00 day is 18:55; a full day moves to the next working day', () => {
    vi.setSystemTime(FRI(12)); // tomorrow is Saturday, then the Sunday off
    // Fills 10:00 up to 18:50. The slot at 18:55 still fits because a whole gap must end by
    // closing time, and 18:55 plus 5 minutes is exactly 19:00.
    for (let t = SAT(10); t < SAT(18, 55); t += 5 * MIN) book(t, 'retry');
    expect(hhmm(nextFreeSlot(null))).toBe(hhmm(SAT(18, 55)));
    book(SAT(18, 55), 'retry');
    book(MON(10), 'callback');
    expect(hhmm(nextFreeSlot(null))).toBe(hhmm(MON(10, 5)));
  });

  // Today's slots need a full gap from now, rounded up to the grid that starts at 10:00. At 14:02
  // the earliest is 14:07, which is 247 minutes into the day; 247 / 5 rounds up to 50 steps,
  // giving 14:10. At 18:57 the rounding gives 19:05, past closing, so the search moves on to
  // Friday.
  it.each([
    ['at 14:02 the first is 14:10', THU(14, 2), [], THU(14, 10)],
    ['at 14:05 sharp it is still a full gap ahead', THU(14, 5), [], THU(14, 10)],
    ['at 14:02 with 14:10 taken it is 14:15', THU(14, 2), [THU(14, 10)], THU(14, 15)],
    ['before the working day it is the working start', THU(7, 0), [], THU(10, 0)],
    ['just before the working start it is the slot a gap ahead', THU(9, 58), [], THU(10, 5)],
    ["at 18:57 today has none left and tomorrow's first free slot wins", THU(18, 57), [FRI(10, 0)], FRI(10, 5)],
    ['at 18:50 the last slot 18:55 is still today', THU(18, 50), [], THU(18, 55)],
    ['on the day off it is the next working day', local(2026, 1, 11, 11, 0), [], MON(10)],
  ])('offset 0 %s', (_label, nowT, taken, expected) => {
    vi.setSystemTime(nowT);
    for (const t of taken) book(t);
    expect(hhmm(nextFreeSlot(null, 0))).toBe(hhmm(expected));
  });

  it("today keeps the day's own grid where the zone is not a whole hour from UTC", () => {
    // Counting the grid from the epoch would give 15:30 here (India is UTC+5:30), while
    // every other day's slots fall on the hour.
    db.settings.slot = 60;
    // One gap from 14:02 is 15:02, or 302 minutes after 10:00. That rounds up to six steps of 60
    // minutes, giving 16:00.
    vi.setSystemTime(THU(14, 2));
    expect(hhmm(nextFreeSlot(null, 0))).toBe(hhmm(THU(16, 0)));
    expect(hhmm(nextFreeSlot(null, 1))).toBe(hhmm(FRI(10, 0)));
  });

  // A search that found room at 14:02 with offset 0 would answer with a slot today, so Friday
  // 10:00 shows that the fallback was used. The 08:00 start in the first row also shows that the
  // fallback hour does not follow the settings.
  it.each([
    ['every weekday off', { offDays: [0, 1, 2, 3, 4, 5, 6], dayStart: '08:00' }],
    ['a working day shorter than one gap', { dayStart: '10:00', dayEnd: '10:04' }],
    ['a working day that ends before it starts', { dayStart: '19:00', dayEnd: '10:00' }],
    ['unreadable working hours', { dayStart: 'soon', dayEnd: 'later' }],
  ])('%s falls back to tomorrow 10:00', (_label, settings) => {
    vi.setSystemTime(THU(14, 2));
    Object.assign(db.settings, settings);
    expect(hhmm(nextFreeSlot(null, 0))).toBe(hhmm(FRI(10, 0)));
    expect(new Date(nextFreeSlot(null)).getSeconds()).toBe(0);
  });

  // The booking at 10:02 blocks every candidate less than one gap away. With 15 minutes that is
  // 10:00 and 10:15, leaving 10:30; with 5 minutes it is 10:00 and 10:05, leaving 10:10.
  it.each([
    ['a 15-minute gap', 15, FRI(10, 30)],
    ['a gap of 0 reads as 5 minutes', 0, FRI(10, 10)],
    ['a gap that is not a number reads as 5 minutes', 'x', FRI(10, 10)],
    ['a negative gap reads as 5 minutes', -10, FRI(10, 10)],
    ['a gap stored as digits', '15', FRI(10, 30)],
  ])('%s', (_label, slot, expected) => {
    db.settings.slot = slot as number;
    book(FRI(10, 2));
    expect(hhmm(nextFreeSlot(null))).toBe(hhmm(expected));
  });

  // Rescheduling must be able to offer a lead the time it already holds, so its own booking is
  // left out by id. Passing null leaves nobody out.
  it('the lead being scheduled does not block its own time; others do', () => {
    const own = book(FRI(10, 0));
    const other = addLead();
    expect(hhmm(nextFreeSlot(own.id))).toBe(hhmm(FRI(10, 0)));
    expect(hhmm(nextFreeSlot(other.id))).toBe(hhmm(FRI(10, 5)));
    expect(hhmm(nextFreeSlot(null))).toBe(hhmm(FRI(10, 5)));
  });

  // takenTimes drops the first lead for its closed stage and the other two because isTime rejects
  // their values.
  it('closed leads and broken times block nothing', () => {
    book(FRI(10, 0), 'callback', { stage: 'Won' });
    book(NaN);
    book('soon' as unknown as number);
    expect(hhmm(nextFreeSlot(null))).toBe(hhmm(FRI(10, 0)));
  });

  it('a negative offset is read as today', () => {
    vi.setSystemTime(THU(14, 2));
    expect(hhmm(nextFreeSlot(null, -3))).toBe(hhmm(THU(14, 10)));
  });
});

describe('takenTimes', () => {
  it("lists open leads' times of every kind, past ones too, except the named lead", () => {
    const mine = book(FRI(11));
    book(THU(9), 'retry');
    book(FRI(12), 'meeting');
    book(FRI(13), 'callback', { stage: 'Lost' });
    addLead();
    // sort() without a comparator orders numbers as text. That works here because these timestamps
    // all have the same number of digits.
    expect(takenTimes(mine.id).sort()).toEqual([THU(9), FRI(12)]);
    expect(takenTimes(null).sort()).toEqual([THU(9), FRI(11), FRI(12)]);
  });
});

describe('setFollow', () => {
  // A queued retry is logged like the other kinds but never counted, hence its empty event list.
  it.each([
    ['callback', 'Reminder', ['reminder_set']],
    ['meeting', 'Meeting', ['meeting_set']],
    ['retry', 'Queued', []],
  ] as const)('a %s is set, logged as "%s" and counted', (kind, word, events) => {
    const sink = vi.fn();
    countWith(sink);
    const lead = addLead({ notified: true });
    const t = FRI(10, 5);
    setFollow(lead, t, kind);
    expect(lead).toMatchObject({ followUpAt: t, fuKind: kind, notified: false });
    // The newest history entry comes first, so index 0 is the one just written.
    expect(lead.history[0]).toMatchObject({ k: 'follow', x: `${word}: Tomorrow, ${fmtTime(t)}`, t: THU() });
    expect(lead.updatedAt).toBe(THU());
    expect(sink.mock.calls).toEqual(events.map((e) => [e, 1]));
  });

  it('defaults to a reminder', () => {
    const lead = addLead();
    setFollow(lead, FRI(11));
    expect(lead.fuKind).toBe('callback');
  });

  it('clearing sets both fields to none and logs "Follow-up cleared", counting nothing', () => {
    const sink = vi.fn();
    countWith(sink);
    // As book writes no history, the single entry expected below can only come from the clearing.
    const lead = book(FRI(11), 'meeting', { notified: true });
    setFollow(lead, null);
    expect(lead).toMatchObject({ followUpAt: null, fuKind: null, notified: false });
    expect(lead.history.map((h) => h.x)).toEqual(['Follow-up cleared']);
    expect(sink).not.toHaveBeenCalled();
  });

  it('an absent time clears like none and stores none, not undefined', () => {
    const lead = book(FRI(11));
    setFollow(lead, undefined as unknown as null);
    expect(lead.followUpAt).toBeNull();
    expect(lead.fuKind).toBeNull();
  });

  // Setting what the lead already has must return before any write. `notified` is set by hand
  // between the two calls because a second real change would reset it to false. The repeated
  // clearing is checked the same way: two entries in all, not three.
  it('the same time and kind twice writes one entry and counts once', () => {
    const sink = vi.fn();
    countWith(sink);
    const lead = addLead();
    setFollow(lead, FRI(11), 'meeting');
    lead.notified = true;
    setFollow(lead, FRI(11), 'meeting');
    expect(lead.history).toHaveLength(1);
    expect(lead.notified).toBe(true);
    expect(sink).toHaveBeenCalledTimes(1);
    setFollow(lead, null);
    setFollow(lead, null);
    expect(lead.history).toHaveLength(2);
  });

  // Time and kind are compared together, so turning a queued retry into a reminder at the same
  // time is not skipped as a repeat.
  it('the same time with another kind is a change', () => {
    const lead = book(FRI(11), 'retry');
    setFollow(lead, FRI(11), 'callback');
    expect(lead.fuKind).toBe('callback');
    expect(lead.history[0].x).toBe(`Reminder: Tomorrow, ${fmtTime(FRI(11))}`);
  });

  // For a closed stage the requested time is replaced by null. That amounts to clearing when there
  // was a follow-up, and to no change when there was none, so Friday 15:00 is stored in neither
  // case.
  it.each([
    ['with a follow-up is cleared and logged', FRI(11), ['Follow-up cleared']],
    ['without one is left alone, with no entry', null, []],
  ])('a closed lead %s', (_label, had, entries) => {
    const lead = addLead({ stage: 'Won', followUpAt: had, fuKind: had == null ? null : 'callback' });
    setFollow(lead, FRI(15), 'callback');
    expect(lead).toMatchObject({ followUpAt: null, fuKind: null });
    expect(lead.history.map((h) => h.x)).toEqual(entries);
  });

  // The refusal comes before every write. If a bad time were treated as none, the existing
  // reminder would be cleared.
  it.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a text', '10:00' as unknown as number],
  ])('a time that is not one (%s) changes nothing', (_label, bad) => {
    const lead = book(FRI(11));
    setFollow(lead, bad);
    expect(lead).toMatchObject({ followUpAt: FRI(11), fuKind: 'callback' });
    expect(lead.history).toEqual([]);
  });

  // setFollow counts before it writes the new time, so an error escaping from the counter would
  // leave the lead without its follow-up.
  it('a failing counter does not stop the change', () => {
    countWith(() => {
      throw new Error('counter down');
    });
    const lead = addLead();
    expect(() => setFollow(lead, FRI(11))).not.toThrow();
    expect(lead.followUpAt).toBe(FRI(11));
  });
});

// A result of 0 means there is no limit, and every unusable setting ends up there. Digits stored
// as text still count as a number.
describe('triesLimit', () => {
  it.each([
    ['the default', 6, 6],
    ['zero', 0, 0],
    ['digits', '4', 4],
    ['not a number', 'many', 0],
    ['none', null, 0],
    ['negative', -2, 0],
    ['a fraction, rounded up so the comparison with whole tries holds', 2.5, 3],
  ])('%s', (_label, maxTries, expected) => {
    db.settings.maxTries = maxTries as number;
    expect(triesLimit()).toBe(expected);
  });
});

describe('checkUnreachable', () => {
  /** One unanswered try, as the call paths count it. */
  const unanswered = (lead: Lead) => {
    // checkUnreachable only reads `attempts`; the caller has to raise it first.
    lead.attempts += 1;
    return checkUnreachable(lead);
  };

  it('the sixth unanswered try in a row marks the lead and drops its queued retry', () => {
    const lead = book(FRI(10), 'retry');
    // The six calls run in order on the same lead, so the answers show the exact try at which the
    // limit of 6 is reached.
    const answers = Array.from({ length: 6 }, () => unanswered(lead));
    expect(answers).toEqual([false, false, false, false, false, true]);
    expect(lead.labels).toEqual(['Unreachable']);
    expect(lead).toMatchObject({ followUpAt: null, fuKind: null });
    // Newest first: the label was added, then the retry was cleared.
    expect(lead.history.map((h) => h.x)).toEqual(['Follow-up cleared', '+Unreachable']);
    expect(db.labels.at(-1)).toEqual({ name: 'Unreachable', tone: 'gray' });
    expect(db.labels).toHaveLength(9);
  });

  // Attempts go from 5 to 6 and then 7. Both calls answer true, but the label is added only by the
  // first, which accounts for the single history entry.
  it('keeps a reminder or a meeting, and further tries change nothing more', () => {
    const lead = book(FRI(10), 'meeting', { attempts: 5, labels: ['Warm'] });
    expect(unanswered(lead)).toBe(true);
    expect(unanswered(lead)).toBe(true);
    expect(lead).toMatchObject({ followUpAt: FRI(10), fuKind: 'meeting', labels: ['Warm', 'Unreachable'] });
    expect(lead.history).toHaveLength(1);
    expect(db.labels.filter((l) => l.name === 'Unreachable')).toHaveLength(1);
  });

  // The label is looked up by name alone, so the user's red one is kept and no gray copy is added.
  it('uses the label the user already has, with its own tone', () => {
    db.labels.push({ name: 'Unreachable', tone: 'red' });
    const lead = addLead({ attempts: 6 });
    expect(checkUnreachable(lead)).toBe(true);
    expect(db.labels.filter((l) => l.name === 'Unreachable')).toEqual([{ name: 'Unreachable', tone: 'red' }]);
  });

  // Zero has to be checked before the comparison, because 40 attempts are also at least 0 and
  // would mark the lead.
  it('with a limit of 0 never happens', () => {
    db.settings.maxTries = 0;
    const lead = book(FRI(10), 'retry', { attempts: 40 });
    expect(checkUnreachable(lead)).toBe(false);
    expect(lead).toMatchObject({ labels: [], fuKind: 'retry' });
    expect(db.labels).toHaveLength(8);
  });
});

describe('markMissed', () => {
  it('a missed call from an unreachable lead leaves it Hot and reachable', () => {
    // Seven attempts are over the limit of 6. Unless they are reset, the next unanswered try would
    // mark the lead unreachable again at once.
    const lead = addLead({ labels: ['Warm', 'Unreachable'], attempts: 7 });
    const t = THU(11, 40);
    markMissed(lead, t);
    expect(lead).toMatchObject({ labels: ['Hot'], attempts: 0, missedAt: t });
    // The missed call is logged before the labels change, so the label entry stands on top. The
    // removed labels carry a real minus sign (U+2212), not a hyphen.
    expect(lead.history.map((h) => [h.k, h.x])).toEqual([
      ['label', '+Hot \u2212Warm \u2212Unreachable'],
      ['missed', 'Missed their call'],
    ]);
    expect(isMissed(lead)).toBe(true);
    expect(todayQueue()[0]).toBe(lead.id);
  });

  // "Hot" is added only while that label exists in `db.labels`, so a deleted label does not come
  // back through a missed call. "Cold" is dropped either way.
  it('keeps other labels and adds no Hot the user has deleted', () => {
    db.labels = db.labels.filter((l) => l.name !== 'Hot');
    const lead = addLead({ labels: ['Call back', 'Cold'] });
    markMissed(lead, THU(11));
    expect(lead.labels).toEqual(['Call back']);
  });

  it('a call time that is not one is taken as now', () => {
    const lead = addLead();
    markMissed(lead, NaN);
    expect(lead.missedAt).toBe(THU());
  });
});

// Sydney's clocks go back an hour on Sunday 5 April 2026 (25 hours) and forward an hour on
// Sunday 4 October 2026 (23 hours). Times are built inside each test, once the zone is in
// force; a search that stepped whole 24-hour days would land on 23:00 or 01:00 here.
describe('slots where clocks change (Australia/Sydney)', () => {
  useZone('Australia/Sydney');

  // Rows hold calendar parts and not timestamps because the table is evaluated while tests are
  // being collected, before any of them runs.
  type Fields = [number, number, number, number, number];
  const time = (f: Fields) => local(...f);

  // Each row gives the days off, the moment of asking, the offset in days and the expected slot.
  // An empty list of days off makes Sunday, the day of the change, a working day.
  it.each<[string, number[], Fields, number, Fields]>([
    ['Saturday before the 25-hour Sunday off gives Monday 10:00', [0], [2026, 4, 4, 15, 0], 1, [2026, 4, 6, 10, 0]],
    ['Saturday before the 23-hour Sunday off gives Monday 10:00', [0], [2026, 10, 3, 15, 0], 1, [2026, 10, 5, 10, 0]],
    ['the 25-hour day itself, when it is worked', [], [2026, 4, 4, 15, 0], 1, [2026, 4, 5, 10, 0]],
    ['the day after the 25-hour day, asked before its change', [], [2026, 4, 5, 1, 30], 1, [2026, 4, 6, 10, 0]],
    ['the day after the 25-hour day, asked after its change', [], [2026, 4, 5, 23, 30], 1, [2026, 4, 6, 10, 0]],
    ['the day after the 23-hour day, asked before its change', [], [2026, 10, 4, 1, 30], 1, [2026, 10, 5, 10, 0]],
    ['two days on across the 23-hour day', [], [2026, 10, 3, 23, 30], 2, [2026, 10, 5, 10, 0]],
    ['offset 0 at 14:02 on the 23-hour day', [], [2026, 10, 4, 14, 2], 0, [2026, 10, 4, 14, 10]],
    ['offset 0 at 14:02 on the 25-hour day', [], [2026, 4, 5, 14, 2], 0, [2026, 4, 5, 14, 10]],
    ['offset 0 at 18:57 on the 23-hour day', [], [2026, 10, 4, 18, 57], 0, [2026, 10, 5, 10, 0]],
    ['offset 0 at 18:57 on the 25-hour day', [], [2026, 4, 5, 18, 57], 0, [2026, 4, 6, 10, 0]],
  ])('%s', (_label, offDays, nowF, offset, expected) => {
    db.settings.offDays = offDays;
    vi.setSystemTime(time(nowF));
    const t = nextFreeSlot(null, offset);
    expect(hhmm(t)).toBe(hhmm(time(expected)));
    // The text alone could not tell apart two instants in the hour that occurs twice, so the
    // number is compared too.
    expect(t).toBe(time(expected));
  });

  it.each<[string, Fields, Fields]>([
    ['the 25-hour day', [2026, 4, 5, 10, 0], [2026, 4, 6, 10, 0]],
    ['the 23-hour day', [2026, 10, 4, 10, 0], [2026, 10, 5, 10, 0]],
  ])('a full %s ends at 18:55 and then moves to the next day at 10:00', (_label, first, next) => {
    db.settings.offDays = [];
    // Twelve real hours before 10:00 is 23:00 the evening before the 25-hour day and 21:00 before
    // the 23-hour one. Both fall on the previous date, so the default offset of 1 lands on the day
    // being filled.
    vi.setSystemTime(time(first) - 12 * 60 * MIN);
    const end = time(first) + 9 * 60 * MIN - 5 * MIN; // 18:55 on a day whose change is long past by 10:00
    for (let t = time(first); t < end; t += 5 * MIN) book(t, 'retry');
    expect(hhmm(nextFreeSlot(null))).toBe(hhmm(end));
    expect(new Date(end).getHours()).toBe(18);
    book(end, 'retry');
    expect(nextFreeSlot(null)).toBe(time(next));
  });

  it('working hours across the change step in real time: after 01:55 comes 03:00', () => {
    Object.assign(db.settings, { offDays: [], dayStart: '00:00', dayEnd: '05:00' });
    vi.setSystemTime(local(2026, 10, 3, 12));
    // Books all 24 slots from 00:00 to 01:55. The local hour from 02:00 does not exist on this
    // day, so the next step of 5 real minutes reads 03:00.
    for (let t = local(2026, 10, 4, 0, 0); t <= local(2026, 10, 4, 1, 55); t += 5 * MIN) book(t, 'retry');
    const slot = nextFreeSlot(null);
    expect(slot - local(2026, 10, 4, 1, 55)).toBe(5 * MIN);
    expect(hhmm(slot)).toBe('2026-10-4 03:00');
  });

  it('the history text of a follow-up on the 25-hour day reads as tomorrow at its local time', () => {
    vi.setSystemTime(local(2026, 4, 4, 15));
    db.settings.offDays = [];
    const lead = addLead();
    // From Saturday 15:00 to Sunday 10:00 is 20 real hours here, not 19, and the text must still
    // say tomorrow.
    const t = nextFreeSlot(lead.id);
    setFollow(lead, t, 'retry');
    expect(lead.history[0].x).toBe(`Queued: Tomorrow, ${fmtTime(t)}`);
    expect(fmtTime(t)).toBe(
      new Date(local(2026, 4, 5, 10)).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' }),
    );
  });
});
