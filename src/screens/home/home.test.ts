/*
 * Checks the figures, lists and texts of Home against a store filled by hand and a clock held at
 * `NOW`. Each test starts from fresh defaults, puts leads into `db.leads`, and compares a result
 * either with a worked value or with a second function that reaches the same figure another way.
 * Leads are built by small helpers that set just the fields under test. Two blocks run in Sydney
 * time, where a day of 23 hours shows whether days are taken from the calendar or from fixed
 * lengths.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { db, replaceDb } from '../../store/db';
import { freshDefault } from '../../store/defaults';
import { newLead } from '../../store/leads';
import type { HistoryEntry, Lead } from '../../store/types';
import { local, useZone } from '../../time/testZone';
import { callDays, callStreak, callsOn, goalOf, homeCallDays } from './callStats';
import { touch } from '../../store/changes';
import { estimateText, perCallFrom, perCallSec, talkFrom } from './estimate';
import { chosenDay, weekStrip } from './weekStrip';
import { homeLists, HOME_LISTS, listDef } from './homeLists';
import { nextReason, queueChips, queueCounts } from './queueSummary';
import { todayQueue } from '../../store/queues';
import { greeting, resTagOf } from './homeTexts';
import { recentRows, resultRows, scheduleRows } from './daySection';

// Wednesday 23 December 2026, 11:00.
const NOW = local(2026, 12, 23, 11);

/**
 * The spread is shallow, so a given `history` or `labels` replaces the new lead's own instead of
 * being merged with it.
 */
function lead(over: Partial<Lead> = {}): Lead {
  return { ...newLead({ name: 'Asha', phone: '+919876543210' }), ...over };
}

/** A lead carrying `n` call entries at noon of the given day. */
function callsAt(day: number, n: number): Lead {
  // Noon keeps the entries inside the intended local day even if the clocks move by an hour.
  const history: HistoryEntry[] = Array.from({ length: n }, () => ({
    t: day + 12 * 3_600_000,
    k: 'call',
    x: 'Called',
  }));
  return lead({ history });
}

// Replacing the store keeps one test's changes from the next, such as the stage list that the
// "Interested" test shortens.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  replaceDb(freshDefault());
});
afterEach(() => vi.useRealTimers());

describe('Home’s call figures kept between draws', () => {
  it('agree with a pass over every history entry after calls, results, new and deleted leads, and the next day', () => {
    // Local midnight `back` days before the 23rd. For 40 the day of the month is -17, so `local`
    // has to roll over into earlier months as the Date constructor does.
    const days = (back: number) => local(2026, 12, 23 - back);
    db.leads.push(callsAt(days(0), 3), callsAt(days(1), 2), callsAt(days(40), 1), lead());
    // The second result lies six hours inside the 30-day limit: it counts at `NOW` but no longer
    // twelve hours later.
    db.leads[3].history.push(
      { t: NOW - 3_600_000, k: 'result', x: 'Interested', d: 120 },
      { t: NOW - 30 * 86_400_000 + 6 * 3_600_000, k: 'result', x: 'Busy', d: 50 },
    );
    // `callDays` keeps nothing between calls and walks every entry, so it serves as the reference
    // for the kept figures.
    const oracle = (t: number) => callDays(t, db.leads, talkFrom(t));
    // This first draw fills the tally: 3 calls today, 2 yesterday, and talk times of 120 + 50 =
    // 170 seconds over 2 results.
    expect(homeCallDays(NOW)).toEqual(oracle(NOW));
    // A call logged, as the store's operations do it.
    db.leads[0].history.unshift({ t: NOW - 60_000, k: 'call', x: 'Called' });
    db.leads[0].history.unshift({ t: NOW - 60_000, k: 'result', x: 'Busy', d: 30 });
    // The history was changed in place, and the mark is how the tally learns which lead to read
    // again. Today now has 4 calls, and the talk times come to 200 seconds over 3 results.
    touch(db.leads[0]);
    expect(homeCallDays(NOW)).toEqual(oracle(NOW));
    // A new lead, and one deleted (which nobody marks).
    const fresh = callsAt(days(0), 4);
    db.leads.unshift(fresh);
    touch(fresh);
    // With the new lead in front, index 2 is the lead with yesterday's 2 calls. Its share has to
    // leave the totals without a mark, giving 8 calls today and none yesterday.
    db.leads.splice(2, 1);
    expect(homeCallDays(NOW)).toEqual(oracle(NOW));
    // Later the same day a talk time passes out of the 30 days; the next day the window moves.
    const late = NOW + 12 * 3_600_000;
    // At 23:00 the day is unchanged, so the window stays, but the limit has passed the 50-second
    // result. The kept piece still holds it, since its floor is taken from midnight, and
    // `homeCallDays` skips it while summing: 150 seconds over 2.
    expect(homeCallDays(late)).toEqual(oracle(late));
    const next = local(2026, 12, 24, 9);
    expect(homeCallDays(next)).toEqual(oracle(next));
    // The window has moved by one day, so what was the last figure is now the one before it.
    expect(homeCallDays(next).calls.at(-2)).toBe(oracle(NOW).calls.at(-1));
  });
});

describe('the streak', () => {
  // The lists of calls below run from today backwards: index 0 is Wednesday the 23rd, and index 3
  // is Sunday the 20th, the off day.
  const day = (back: number) => local(2026, 12, 23 - back);
  // Sunday 20 December is the off day of the default settings.
  it.each([
    ['today met, two days met, an off day without calls stepped over, then missed', [80, 90, 85, 0, 10], 3],
    ['today not yet met does not end the streak', [5, 90, 85, 0, 80, 10], 3],
    ['a working day under the goal ends it', [80, 79, 90], 1],
    ['nothing met', [0, 0], 0],
    ['an off day that met the goal adds nothing', [80, 90, 85, 200, 10], 3],
  ])('%s', (_, perDay, want) => {
    db.leads = perDay.map((n, i) => callsAt(day(i), n));
    // For 80, 90, 85, 0, 10 the streak goes 1, 2, 3, steps over Sunday and stops at 10. With 5
    // calls today it starts at 0 instead, and 90, 85 and the 80 beyond Sunday make 3.
    expect(callStreak(80, new Set([0]))).toBe(want);
  });

  it('counts a day with its first and last millisecond, and no goal gives no streak', () => {
    const d = local(2026, 12, 22);
    db.leads = [
      lead({
        history: [
          { t: d, k: 'call', x: '' },
          { t: d + 86_400_000 - 1, k: 'call', x: '' },
          { t: d - 1, k: 'call', x: '' },
        ],
      }),
    ];
    // A day includes its own midnight and excludes the next one, so the entry at `d - 1` belongs
    // to the 21st.
    expect(callsOn(d)).toBe(2);
    db.leads.push(callsAt(day(0), 80), callsAt(d, 80));
    expect(callStreak(0, new Set())).toBe(0);
    // Today has 80 calls and the 22nd has 82; the 21st has a single call and ends the streak at 2.
    expect(callStreak(80, new Set())).toBe(2);
  });

  describe('across a change of the clocks', () => {
    useZone('Australia/Sydney');
    // Going back 48 hours from midnight on the 6th lands at 23:00 on the 3rd, which would move the
    // 23:50 call to the 4th. `dayStarts` builds each midnight from calendar fields and avoids
    // this.
    it('counts each local day whole on the 23-hour day summer time starts', () => {
      // Clocks go forward at 02:00 on Sunday 4 October 2026 in Sydney.
      const at = (d: number, h: number, m = 0) => ({ t: local(2026, 10, d, h, m), k: 'call', x: 'Called' });
      db.leads = [lead({ history: [at(6, 9), at(5, 0, 10), at(4, 23, 30), at(4, 0, 30), at(3, 23, 50)] })];
      expect([3, 4, 5, 6].map((d) => callsOn(local(2026, 10, d)))).toEqual([1, 2, 1, 1]);
      expect(callStreak(1, new Set(), local(2026, 10, 6, 11))).toBe(4);
      // Today's single call misses the goal of 2 without ending anything, Monday the 5th is off,
      // Sunday has 2 calls and counts, and Saturday's single call stops the count at 1.
      expect(callStreak(2, new Set([1]), local(2026, 10, 6, 11))).toBe(1);
    });
  });

  // A null must give the default, although `Number(null)` is 0 and would mean no goal; `goalOf`
  // therefore converts only numbers and non-blank strings.
  it.each([
    [80, 80],
    ['50', 50],
    [0, 0],
    [-3, 0],
    ['lots', 80],
    [null, 80],
  ])('reads a stored goal of %j as %d', (v, want) => {
    expect(goalOf(v)).toBe(want);
  });
});

describe('the time estimate', () => {
  // 61 × 59 is 3599 seconds, just under the hour, and rounds to 60 min. 7170 seconds is 119.5
  // minutes; rounding to 120 before splitting off the hours gives 2 h 0 m rather than 1 h 60 m.
  it.each([
    [61, 59, 'about 60 min'],
    [62, 59, 'about 1 h 1 m'],
    [1, 59, 'about 1 min'],
    [1, 45, 'about 1 min'],
    [1, 7170, 'about 2 h 0 m'],
  ])('%d calls at %d s each read "%s"', (n, sec, text) => {
    expect(estimateText(n, sec)).toBe(text);
  });

  it('takes the average talk time of the last 30 days, the wrap-up and 25 s, at least 45 s', () => {
    // With no talk times the fallback of 60 s applies, and a wrap-up of 0 becomes 10: 60 × 0.4 +
    // 10 + 25 = 59.
    expect(perCallSec([], 0)).toBe(59);
    const entries: HistoryEntry[] = [
      { t: NOW - 3_600_000, k: 'result', x: 'Connected', d: 100 },
      { t: NOW - 3_600_000, k: 'result', x: 'Connected', d: 200 },
      { t: NOW - 3_600_000, k: 'result', x: 'Not picked', d: 0 },
      { t: NOW - 31 * 86_400_000, k: 'result', x: 'Connected', d: 5000 },
    ];
    // The result of 0 seconds and the one 31 days old are left out, so the average is 150 and not
    // dragged either way.
    expect(perCallSec([lead({ history: entries })], 20)).toBe(Math.round(150 * 0.4 + 20 + 25));
    // 0.4 + 5 + 25 rounds to 30, which the lower limit raises to 45.
    expect(perCallSec([lead({ history: [{ t: NOW, k: 'result', x: 'Connected', d: 1 }] })], 5)).toBe(45);
    expect(perCallSec([], 'x')).toBe(59);
  });

  it("gives the same figure from Home's one pass over the history as on its own", () => {
    const history: HistoryEntry[] = [
      { t: NOW - 1000, k: 'result', x: 'Connected', d: 95 },
      { t: NOW - 2000, k: 'call', x: 'Called' },
      { t: NOW - 40 * 86_400_000, k: 'result', x: 'Connected', d: 900 },
      { t: NOW - 3000, k: 'result', x: 'Busy', d: 'x' as unknown as number },
    ];
    // Only 95 and 31 are usable, averaging 63: the 900 is too old and the text duration is not a
    // number. The estimate is 25.2 + 35, rounded to 60.
    db.leads = [lead({ history }), lead({ history: [{ t: NOW - 5000, k: 'result', x: 'Connected', d: 31 }] })];
    const past = callDays(NOW, db.leads, talkFrom(NOW));
    expect(past.calls.at(-1)).toBe(1);
    expect(perCallFrom(past.talkSum, past.talkN, 10)).toBe(perCallSec(db.leads, 10));
    expect(perCallSec(db.leads, 10)).toBe(Math.round(63 * 0.4 + 35));
  });
});

describe('the week strip', () => {
  const days = (t: number) => weekStrip(undefined, new Set([0]), t).map((d) => new Date(d.day).getDate());

  // `getDay()` gives 0 for Sunday, so a week starting on Monday needs Sunday treated as its last
  // day. Monday the 21st and Sunday the 27th must give the same seven dates.
  it('runs Monday to Sunday, starting with today on a Monday and ending with it on a Sunday', () => {
    expect(days(local(2026, 12, 21, 9))).toEqual([21, 22, 23, 24, 25, 26, 27]);
    expect(days(local(2026, 12, 27, 22))).toEqual([21, 22, 23, 24, 25, 26, 27]);
    const strip = weekStrip(undefined, new Set([0]), local(2026, 12, 27, 22));
    expect(strip[6]).toMatchObject({ today: true, chosen: true, off: true });
  });

  // The 18th is the Friday of the week before, so it gives way to today's midnight, as does a
  // value that is no time at all.
  it('falls back to today for a chosen day of an earlier week, and keeps one of this week', () => {
    expect(chosenDay(local(2026, 12, 18))).toBe(local(2026, 12, 23));
    expect(chosenDay(local(2026, 12, 21))).toBe(local(2026, 12, 21));
    expect(chosenDay('soon')).toBe(local(2026, 12, 23));
  });

  it('shows at most 3 dots, for follow-ups that are not retries', () => {
    const at = local(2026, 12, 24, 10);
    db.leads = [
      ...Array.from({ length: 5 }, () => lead({ followUpAt: at, fuKind: 'callback' })),
      lead({ followUpAt: local(2026, 12, 22, 10), fuKind: 'retry' }),
      lead({ followUpAt: local(2026, 12, 22, 11), fuKind: 'meeting' }),
    ];
    // Monday comes first. Tuesday's retry is ignored and its meeting gives one dot; Thursday's
    // five callbacks are cut to three.
    expect(weekStrip(undefined, new Set()).map((d) => d.dots)).toEqual([0, 1, 0, 3, 0, 0, 0]);
  });

  describe('across a change of the clocks', () => {
    useZone('Australia/Sydney');
    // Noon on that Sunday is only 11 hours after midnight, so taking off 12 hours would land on
    // Saturday at 23:00. Hour 0 for each day shows that real midnights are used.
    it('keeps seven whole local days when summer time starts within the week', () => {
      // Clocks go forward on Sunday 4 October 2026 in Sydney.
      const strip = weekStrip(undefined, new Set(), local(2026, 10, 4, 12), []);
      expect(strip.map((d) => [new Date(d.day).getDate(), new Date(d.day).getHours()])).toEqual(
        [28, 29, 30, 1, 2, 3, 4].map((d) => [d, 0]),
      );
      expect(strip[6].today).toBe(true);
    });
  });
});

describe('the home lists', () => {
  // Runs after the outer hook, so these leads go into the fresh store. Several are near misses:
  // the won lead is labelled Hot and was last "Switched off", yet belongs to neither the hot nor
  // the not-picked list.
  beforeEach(() => {
    db.leads = [
      lead({ id: 'fresh' }),
      lead({
        id: 'rem',
        stage: 'Called',
        calls: 1,
        followUpAt: NOW + 3_600_000,
        fuKind: 'callback',
        lastResult: 'Busy',
      }),
      lead({
        id: 'meet',
        stage: 'Interested',
        calls: 1,
        followUpAt: NOW + 3_600_000,
        fuKind: 'meeting',
        labels: ['Hot'],
      }),
      lead({
        id: 'retry',
        stage: 'Called',
        calls: 2,
        followUpAt: NOW,
        fuKind: 'retry',
        lastResult: 'Not picked',
        labels: ['Unreachable'],
      }),
      lead({ id: 'won', stage: 'Won', calls: 1, lastResult: 'Switched off', labels: ['Hot'], city: ' pune' }),
      lead({ id: 'pune', stage: 'Called', calls: 1, city: 'Pune', labels: ['Warm'] }),
    ];
  });
  // Sorted by id, so the cases check which leads a list holds and not their order.
  const ids = (key: string) =>
    listDef(key)!
      .leads()
      .map((l) => l.id)
      .sort();

  // The follow list leaves out the retry, and `city:PUNE ` finds both " pune" and "Pune", so case
  // and outer spaces must not matter.
  it.each([
    ['new', ['fresh']],
    ['follow', ['meet', 'rem']],
    ['notpicked', ['rem', 'retry']],
    ['all', ['fresh', 'meet', 'pune', 'rem', 'retry', 'won']],
    ['hot', ['meet']],
    ['interested', ['meet']],
    ['meetings', ['meet']],
    ['unreachable', ['retry']],
    ['label:Warm', ['pune']],
    ['stage:Called', ['pune', 'rem', 'retry']],
    ['city:PUNE ', ['pune', 'won']],
  ])('%s counts %j', (key, want) => {
    expect(ids(key)).toEqual(want);
  });

  // What a tile opens is compared only in the fields named here. Lead lists go to the list view
  // with a stage and filter; follow-ups and meetings go to the calendar at today's midnight.
  it.each([
    [
      'new',
      {
        leadsMode: 'list',
        stage: 'New',
        search: '',
        filter: { labels: [], cities: [], sources: [], results: [], fu: '' },
      },
    ],
    [
      'notpicked',
      {
        leadsMode: 'list',
        stage: 'All',
        filter: expect.objectContaining({ results: ['Not picked', 'Busy', 'Switched off'], labels: [] }),
      },
    ],
    ['all', { leadsMode: 'list', stage: 'All', filter: expect.objectContaining({ results: [], labels: [] }) }],
    ['hot', { leadsMode: 'list', stage: 'All', filter: expect.objectContaining({ labels: ['Hot'] }) }],
    ['interested', { leadsMode: 'list', stage: 'Interested', filter: expect.objectContaining({ labels: [] }) }],
    ['unreachable', { leadsMode: 'list', stage: 'All', filter: expect.objectContaining({ labels: ['Unreachable'] }) }],
    ['follow', { leadsMode: 'calendar', calendarDay: local(2026, 12, 23), calendarMonth: null }],
    ['meetings', { leadsMode: 'calendar', calendarDay: local(2026, 12, 23), calendarMonth: null }],
    ['label:Warm', { leadsMode: 'list', stage: 'All', filter: expect.objectContaining({ labels: ['Warm'] }) }],
    [
      'stage:Called',
      { leadsMode: 'list', stage: 'Called', filter: expect.objectContaining({ labels: [], cities: [] }) },
    ],
    [
      'city:Pune',
      { leadsMode: 'list', stage: 'All', search: '', filter: expect.objectContaining({ cities: ['Pune'] }) },
    ],
  ])('%s opens %j', (key, want) => {
    expect(listDef(key)!.open()).toMatchObject(want);
  });

  it('"Interested" without a stage of that name counts 0 and opens the tab "All"', () => {
    // The lead "meet" keeps its stage name, so the count of 0 comes from the missing stage and not
    // from a lack of leads.
    db.stages = db.stages.filter((s) => s.name !== 'Interested');
    expect(ids('interested')).toEqual([]);
    expect(listDef('interested')!.open()).toMatchObject({ stage: 'All' });
  });

  it('gives built-in tiles in table order and custom ones their own look', () => {
    expect(HOME_LISTS.map((l) => l.key)).toEqual([
      'new',
      'follow',
      'notpicked',
      'all',
      'hot',
      'interested',
      'meetings',
      'unreachable',
    ]);
    expect(listDef('label:Hot')).toMatchObject({ name: 'Hot', icon: 'tag', tone: 'orange' });
    // No label has this name, so there is no tone to take over and gray is used.
    expect(listDef('label:Gone')).toMatchObject({ tone: 'gray' });
    expect(listDef('stage:Won')).toMatchObject({ name: 'Won', icon: 'stages', tone: 'green' });
    // Only the first colon separates type from value; a city name may contain more.
    expect(listDef('city:a:b')).toMatchObject({ name: 'a:b', icon: 'pin', tone: 'teal' });
  });

  // Null gives the defaults, while an empty list is respected. Unknown keys go before the limit of
  // four is applied, so "nope" takes no place and "meetings" is the fifth valid key, cut off.
  // Non-strings, an unknown type, an empty label and a repeat are dropped too.
  it.each([
    ['not set', null, ['new', 'follow', 'notpicked', 'all']],
    ['empty', [], []],
    [
      'an unknown key and five valid ones',
      ['nope', 'hot', 'label:Warm', 'all', 'new', 'meetings'],
      ['hot', 'label:Warm', 'all', 'new'],
    ],
    [
      'hostile entries',
      [7, null, 'tag:x', 'label:', 'follow', 'follow', { k: 1 }, 'stage:Won'],
      ['follow', 'stage:Won'],
    ],
    ['not a list', 'new', ['new', 'follow', 'notpicked', 'all']],
  ])('a stored homeLists %s shows %j', (_, stored, want) => {
    expect(homeLists(stored).map((l) => l.key)).toEqual(want);
  });
});

describe('the queue card', () => {
  it('counts a lead that missed a call and has a retry due once, as missed, first in the queue', () => {
    db.leads = [
      lead({ id: 'fresh', createdAt: NOW - 1000 }),
      lead({
        id: 'both',
        stage: 'Called',
        calls: 1,
        lastCallAt: NOW - 7_200_000,
        missedAt: NOW - 600_000,
        followUpAt: NOW - 60_000,
        fuKind: 'retry',
      }),
      lead({ id: 'retry', stage: 'Called', calls: 1, attempts: 2, followUpAt: NOW - 30_000, fuKind: 'retry' }),
      lead({ id: 'due', stage: 'Called', calls: 1, followUpAt: NOW + 60_000, fuKind: 'callback' }),
      lead({ id: 'due2', stage: 'Called', calls: 1, followUpAt: NOW + 120_000, fuKind: 'meeting' }),
    ];
    const ids = todayQueue();
    // Missed calls come first, then retries, then reminders by time, then new leads.
    expect(ids).toEqual(['both', 'retry', 'due', 'due2', 'fresh']);
    const queue = ids.map((id) => db.leads.find((l) => l.id === id)!);
    // The lead "both" counts only as missed, which leaves one retry. The chips put due before
    // retry, unlike the queue itself.
    expect(queueChips(queueCounts(queue))).toEqual(['1 missed', '2 due', '1 retry', '1 new']);
    // Groups with a count of 0 get no chip, and the plural is spelled out.
    expect(queueChips({ missed: 0, due: 0, retry: 3, fresh: 0 })).toEqual(['3 retries']);
  });

  // Two attempts made means the third is next. A limit of 0 stands for no limit, so the "of" part
  // is dropped. One millisecond past its time already makes a reminder overdue.
  it.each([
    ['a missed call', { missedAt: NOW - 600_000 }, 6, 'called you 10 min ago'],
    ['a retry with a limit', { followUpAt: NOW, fuKind: 'retry', attempts: 2 }, 6, 'try 3 of 6'],
    ['a retry without a limit', { followUpAt: NOW, fuKind: 'retry', attempts: 0 }, 0, 'try 1'],
    ['a passed reminder', { followUpAt: NOW - 1, fuKind: 'callback' }, 6, 'overdue reminder'],
    ['a fresh lead', {}, 6, 'new lead'],
  ] as const)('gives %s the reason "%s"', (_, over, limit, want) => {
    expect(nextReason(lead(over as Partial<Lead>), limit)).toBe(want);
  });

  it('names the time of a reminder still to come', () => {
    // The time format depends on the runtime's locale, so 12-hour and 24-hour forms both pass;
    // `\s` also matches the narrow no-break space some runtimes put before PM.
    expect(nextReason(lead({ followUpAt: local(2026, 12, 23, 15, 30), fuKind: 'callback' }), 6)).toMatch(
      /^reminder 3:30\s?PM$|^reminder 15:30$/,
    );
  });
});

describe('the head and the day section', () => {
  // The hours 11, 12, 16 and 17 sit on both sides of each change of greeting. The name is reduced
  // to its first word, whatever spaces surround it.
  it.each([
    [0, 'Good morning, Priya'],
    [11, 'Good morning, Priya'],
    [12, 'Good afternoon, Priya'],
    [16, 'Good afternoon, Priya'],
    [17, 'Good evening, Priya'],
  ])('greets at %d:00 with "%s"', (h, want) => expect(greeting(h, '  Priya  Nair ')).toBe(want));

  it('greets without a name and shows results as tags', () => {
    expect(greeting(9, '')).toBe('Good morning');
    // A stored name that is not a string is treated like a missing one.
    expect(greeting(9, 42)).toBe('Good morning');
    expect([resTagOf('Hung up'), resTagOf('Connected'), resTagOf('Wrong number'), resTagOf('Busy')]).toEqual([
      { text: 'Rejected', tone: '' },
      { text: 'Connected', tone: 'pos' },
      { text: 'Wrong number', tone: 'neg' },
      { text: 'Busy', tone: '' },
    ]);
  });

  it("lists the last ten calls latest first, a past day's results and a later day's reminders and meetings", () => {
    const mon = local(2026, 12, 21);
    db.leads = Array.from({ length: 12 }, (_, i) =>
      lead({ id: 'c' + i, lastCallAt: NOW - i * 60_000, lastResult: 'Busy' }),
    );
    db.leads.push(
      lead({
        id: 'log',
        history: [
          { t: mon + 15 * 3_600_000, k: 'result', x: 'Connected' },
          { t: mon + 9 * 3_600_000, k: 'result', x: 'Busy' },
          { t: mon + 10 * 3_600_000, k: 'note', x: 'hi' },
        ],
      }),
      lead({ id: 'm', followUpAt: local(2026, 12, 24, 16), fuKind: 'meeting' }),
      lead({ id: 'r', followUpAt: local(2026, 12, 24, 9), fuKind: 'callback' }),
      lead({ id: 't', followUpAt: local(2026, 12, 24, 8), fuKind: 'retry' }),
    );
    // Twelve leads were called a minute apart, c0 most recently, so c10 and c11 fall off the end.
    expect(recentRows().map((r) => r.lead.id)).toEqual(Array.from({ length: 10 }, (_, i) => 'c' + i));
    // The 15:00 result is stored before the 9:00 one, so this order proves the sort by time; the
    // note is not a result and stays out.
    expect(resultRows(mon).map((r) => r.result)).toEqual(['Busy', 'Connected']);
    // The meeting was added before the 9:00 callback but is listed after it. The retry is left
    // out, and a callback appears as kind "call".
    expect(scheduleRows(local(2026, 12, 24)).map((r) => [r.lead.id, r.kind])).toEqual([
      ['r', 'call'],
      ['m', 'meeting'],
    ]);
  });
});
