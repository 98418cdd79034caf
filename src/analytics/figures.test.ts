/*
 * Checks the analytics figures, their labels and the custom range rules against results worked out
 * by hand. Small helpers build leads with short histories; `run` turns a period key into a window
 * with periodRange, passes it to figures, and the cases read counts, buckets and texts off the
 * result. The clock is faked before each test, so the expected days can be written out, and a test
 * that needs another "now" must set it before calling `run`. The last group repeats the window and
 * bucket checks in a zone whose days can last 23 or 25 hours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { local, useZone } from '../time/testZone';
import { DEFAULT_STAGES } from '../store/defaults';
import type { HistoryEntry, Lead, Stage } from '../store/types';
import { axisLabelled, bucketLabel, bucketTip, rangeLabel, tiles } from './chartTexts';
import { figures, MISSING_STAGE_HINT, type Figures } from './figures';
import { hourLabel } from './figureTexts';
import { fromIso, isoDay } from '../time/isoDay';
import { periodRange } from './periodRange';
import { customChipLabel, QUICK_RANGES, readRange, startRange } from './rangeRules';
import { findStage, keyStages, reached, stagesHeld } from './stageReach';
import { rng } from '../../dev/testing/seededRandom';
import { blankLead } from '../../dev/testing/blankLead';

/**
 * Copies of the stage objects, so a change made to one here wouldn't reach the shared defaults.
 */
const STAGES: Stage[] = DEFAULT_STAGES.map((s) => ({ ...s }));

/**
 * Never reset between tests, so generated ids stay distinct throughout the file.
 */
let seq = 0;
/**
 * `over` is spread last and wins over the generated id as well as the blank fields.
 */
function lead(over: Partial<Lead> = {}): Lead {
  return blankLead({
    id: `l${seq++}`,
    ...over,
  });
}
const call = (t: number): HistoryEntry => ({ t, k: 'call', x: '' });
/**
 * Leaves the key `d` out altogether when no duration is given, instead of storing undefined, as in
 * a result logged without one.
 */
const result = (t: number, x: string, d?: number): HistoryEntry =>
  d === undefined ? { t, k: 'result', x } : { t, k: 'result', x, d };
/**
 * Both stage names live only in this text, so the arrow form is what the reach functions have to
 * read them from.
 */
const stage = (t: number, from: string, to: string): HistoryEntry => ({ t, k: 'stage', x: `${from} → ${to}` });

/** The figures of a period as the view computes them, at the fixed "now". */
function run(leads: Lead[], key = '30', range?: { from: number; to: number }, stages = STAGES): Figures {
  // Working hours of 10:00 to 19:00 give ten hour columns, 10 AM to 7 PM, because the hour of the
  // closing time has a column too. `stages` can be replaced to test other lists.
  return figures({ leads, stages, dayStart: '10:00', dayEnd: '19:00', ...periodRange(key, range) });
}

beforeEach(() => {
  // The timers must be faked before the time is set. `local` counts months from 1, so 5 is May.
  vi.useFakeTimers();
  vi.setSystemTime(local(2026, 5, 20, 15, 0)); // a Wednesday
});
// Gives the real clock back, so the fixed time doesn't leak into later tests.
afterEach(() => vi.useRealTimers());

describe('number and date forms', () => {
  it.each([
    [0, '12 AM'],
    [9, '9 AM'],
    [12, '12 PM'],
    [19, '7 PM'],
    [23, '11 PM'],
  ])('hourLabel(%s)', (h, text) => expect(hourLabel(h)).toBe(text));

  it('isoDay and fromIso agree on local midnights; anything else is not a time', () => {
    // A minute before midnight is a telling moment: in a zone behind UTC, a conversion through UTC
    // would already name the next day.
    expect(isoDay(local(2026, 5, 3, 23, 59))).toBe('2026-05-03');
    expect(fromIso('2026-05-03')).toBe(local(2026, 5, 3));
    // 30 February has the right shape, but the Date constructor would roll it over into March, so
    // the fields themselves must be checked. Null is refused in the same way, with NaN.
    for (const bad of ['', '2026-5-3', '2026-02-30', '03/05/2026', 'tomorrow', null]) expect(fromIso(bad)).toBeNaN();
  });
});

describe('period windows', () => {
  // `to` is the midnight after today, so the 7 days run from the 14th to the 20th, today included.
  // The 30 days are 10 in April and 20 in May. A key that can't be read, or custom without a
  // range, falls back to 30 days.
  it.each([
    ['Today', '1', local(2026, 5, 20), local(2026, 5, 21)],
    ['7 days', '7', local(2026, 5, 14), local(2026, 5, 21)],
    ['30 days', '30', local(2026, 4, 21), local(2026, 5, 21)],
    ['a key that is not a number', 'abc', local(2026, 4, 21), local(2026, 5, 21)],
    ['custom without a range', 'custom', local(2026, 4, 21), local(2026, 5, 21)],
  ])('%s', (_label, key, from, to) => {
    expect(periodRange(key)).toEqual({ from, to });
  });

  it('a custom range includes its last day', () => {
    // A range names its last day by that day's own midnight, and the window ends one day later.
    // Without that step a one-day range would be empty.
    expect(periodRange('custom', { from: local(2026, 5, 3), to: local(2026, 5, 3) })).toEqual({
      from: local(2026, 5, 3),
      to: local(2026, 5, 4),
    });
  });

  it('a time is inside when from ≤ t < to', () => {
    // Three calls at the edges of today: on the closing midnight, a millisecond before it, and on
    // the opening midnight. Only the last two are inside.
    const f = run(
      [lead({ history: [call(local(2026, 5, 21)), call(local(2026, 5, 21) - 1), call(local(2026, 5, 20))] })],
      '1',
    );
    expect(f.calls).toBe(2);
  });
});

describe('calls over time', () => {
  // The rows sit on both sides of each change of unit: one day gives hours, 2 to 62 days give
  // days, and 63 or more give weeks. 1 March to 1 May is 31 + 30 + 1 = 62 days; one more makes
  // exactly 9 weeks, and the 64th day opens a tenth.
  it.each([
    ['Today', '1', undefined, 'hour', 10],
    ['a custom day', 'custom', [local(2026, 5, 1), local(2026, 5, 1)], 'hour', 10],
    ['2 days', 'custom', [local(2026, 5, 1), local(2026, 5, 2)], 'day', 2],
    ['7 days', '7', undefined, 'day', 7],
    ['8 days', 'custom', [local(2026, 5, 1), local(2026, 5, 8)], 'day', 8],
    ['62 days', 'custom', [local(2026, 3, 1), local(2026, 5, 1)], 'day', 62],
    ['63 days', 'custom', [local(2026, 3, 1), local(2026, 5, 2)], 'week', 9],
    ['64 days', 'custom', [local(2026, 3, 1), local(2026, 5, 3)], 'week', 10],
  ] as const)('%s: %s buckets', (_label, key, r, unit, n) => {
    // No leads are needed, since the buckets come from the window and the working hours alone.
    const f = run([], key, r ? { from: r[0], to: r[1] } : undefined);
    expect(f.unit).toBe(unit);
    expect(f.buckets).toHaveLength(n);
  });

  it('labels weekdays up to 7 days, day numbers beyond, start dates for weeks', () => {
    const week = run([], '7');
    // The expected names are formatted at run time, so the test holds in whatever language the
    // machine uses.
    expect(week.buckets.map((b) => bucketLabel(b, week.unit, week.days))).toEqual(
      week.buckets.map((b) => new Date(b.s).toLocaleDateString(undefined, { weekday: 'short' })),
    );
    const eight = run([], 'custom', { from: local(2026, 5, 1), to: local(2026, 5, 8) });
    expect(eight.buckets.map((b) => bucketLabel(b, eight.unit, eight.days))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
    // The second bucket starts seven days after 1 March, hence 8 March below.
    const weeks = run([], 'custom', { from: local(2026, 3, 1), to: local(2026, 5, 3) });
    expect(bucketLabel(weeks.buckets[1], 'week', weeks.days)).toBe(
      new Date(local(2026, 3, 8)).toLocaleDateString(undefined, { day: 'numeric', month: 'short' }),
    );
  });

  it('the last week is cut at the end of the range', () => {
    // Nine full weeks from 1 March end at the start of 3 May, so the tenth bucket holds that day
    // only. The call on 4 May is past the range and must not be counted, though an uncut week
    // would have taken it in.
    const f = run([lead({ history: [call(local(2026, 5, 3, 20)), call(local(2026, 5, 4, 9))] })], 'custom', {
      from: local(2026, 3, 1),
      to: local(2026, 5, 3),
    });
    const last = f.buckets.at(-1)!;
    expect([last.s, last.e]).toEqual([local(2026, 5, 3), local(2026, 5, 4)]);
    expect(last.calls).toBe(1);
  });

  it('a call at 22:00 today adds a 10 PM column after the working hours', () => {
    // The call is later than the fixed "now" of 15:00 and still counts, because today's window
    // runs to midnight. Only the hour with activity is added: 8 PM and 9 PM get no column.
    const f = run(
      [lead({ history: [call(local(2026, 5, 20, 22, 0)), result(local(2026, 5, 20, 22, 1), 'Connected')] })],
      '1',
    );
    expect(f.buckets.map((b) => hourLabel(b.hour!))).toEqual([
      '10 AM',
      '11 AM',
      '12 PM',
      '1 PM',
      '2 PM',
      '3 PM',
      '4 PM',
      '5 PM',
      '6 PM',
      '7 PM',
      '10 PM',
    ]);
    expect(f.buckets.at(-1)).toMatchObject({ s: local(2026, 5, 20, 22), calls: 1, picked: 1 });
    // The tooltip uses the singular for one call and still spells out zeros for an idle hour.
    expect(bucketTip(f.buckets.at(-1)!, 'hour')).toBe('10 PM: 1 call, 1 picked up');
    expect(bucketTip(f.buckets[0], 'hour')).toBe('10 AM: 0 calls, 0 picked up');
  });

  it('a working day that ends before it starts shows its first hour only', () => {
    // Calls figures directly because `run` fixes the working hours.
    const f = figures({ leads: [], stages: STAGES, dayStart: '18:00', dayEnd: '09:00', ...periodRange('1') });
    expect(f.buckets.map((b) => b.hour)).toEqual([18]);
  });

  it('stacks picked results and calls per day; the scale is the tallest part', () => {
    // The 18th has two picked-up results and no call, the 19th three calls and one picked-up
    // result, so either number can be the larger one.
    const l = lead({
      history: [
        call(local(2026, 5, 19, 11)),
        result(local(2026, 5, 19, 11, 5), 'Connected'),
        call(local(2026, 5, 19, 12)),
        call(local(2026, 5, 19, 13)),
        result(local(2026, 5, 18, 9), 'Connected'),
        result(local(2026, 5, 18, 10), 'Connected'),
      ],
    });
    const f = run([l], '7');
    const byDay = f.buckets.map((b) => [b.calls, b.picked]);
    // The window starts on the 14th, which puts the 18th and 19th at indexes 4 and 5.
    expect(byDay.slice(4, 6)).toEqual([
      [0, 2],
      [3, 1],
    ]);
    // The larger of 3 calls and 2 picked up on any day, not their sum.
    expect(f.scale).toBe(3);
  });

  it('labels every k-th column and the last', () => {
    // Collects the labelled indexes of n columns. For 30 columns k is 3, and 29 is added only as
    // the last; for 11, k is 2 and the last index, 10, is a multiple already; for 10, k is 1 and
    // every column is labelled.
    const on = (n: number) => Array.from({ length: n }, (_, i) => i).filter((i) => axisLabelled(i, n));
    expect(on(30)).toEqual([0, 3, 6, 9, 12, 15, 18, 21, 24, 27, 29]);
    expect(on(10)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(on(11)).toEqual([0, 2, 4, 6, 8, 10]);
  });
});

describe('best time to call', () => {
  const at = (h: number, m = 0) => local(2026, 5, 20, h, m);
  // Builds n results one minute apart from the start of hour h, the first c of them picked up. Up
  // to 60 stay within the hour.
  const results = (h: number, n: number, c: number) =>
    Array.from({ length: n }, (_, i) => result(at(h, i), i < c ? 'Connected' : 'Not picked'));

  // Each triple is hour, results, picked up. An hour needs three results to qualify, so 1 of 3 at
  // 11 beats 2 of 2 at 10. After that the rate decides, not the volume, and on a tie such as 2 of
  // 4 against 3 of 6 the earlier hour wins whatever the order of the rows.
  it.each([
    [
      '2 of 2 never qualifies',
      [
        [10, 2, 2],
        [11, 3, 1],
      ],
      11,
    ],
    [
      '3 with 2 picked (67%) beats 10 with 6 (60%)',
      [
        [9, 10, 6],
        [15, 3, 2],
      ],
      15,
    ],
    [
      'equal rates: the earlier wins',
      [
        [16, 4, 2],
        [11, 6, 3],
      ],
      11,
    ],
    [
      'no hour with 3 results: none',
      [
        [10, 2, 2],
        [12, 1, 1],
      ],
      null,
    ],
  ] as const)('%s', (_label, hours, best) => {
    const f = run([lead({ history: hours.flatMap(([h, n, c]) => results(h, n, c)) })], '1');
    expect(f.best).toBe(best);
  });

  it('shows every hour with a result, in order, with its rate', () => {
    // The later hour is logged first to prove the sorting. The hour with a single result is listed
    // although it could never be the best, and 2 of 3 rounds to 67.
    const f = run([lead({ history: [...results(15, 3, 2), ...results(9, 1, 0)] })], '1');
    expect(f.hours).toEqual([
      { h: 9, n: 1, c: 0, pct: 0 },
      { h: 15, n: 3, c: 2, pct: 67 },
    ]);
  });
});

describe('funnel', () => {
  // Inside the default window of 21 April to 20 May; `before` is well outside it.
  const inPeriod = local(2026, 5, 10);
  const before = local(2026, 1, 10);

  it('counts the cohort by how far it got', () => {
    const leads = [
      // never connected, moved to Interested: picked up and interested
      lead({ createdAt: inPeriod, stage: 'Interested', history: [stage(inPeriod, 'New', 'Interested')] }),
      // went on to Lost: still interested, never closed
      lead({
        createdAt: inPeriod,
        stage: 'Lost',
        history: [stage(inPeriod + 2, 'Interested', 'Lost'), stage(inPeriod + 1, 'New', 'Interested')],
      }),
      // now after the meeting stage without having held it: reached the meeting
      lead({ createdAt: inPeriod, stage: 'Follow-up' }),
      // connected long before the period: picked up
      lead({ createdAt: inPeriod, history: [result(before, 'Connected')] }),
      lead({ createdAt: inPeriod, stage: 'Won', history: [stage(inPeriod, 'Meeting Done', 'Won')] }),
      lead({ createdAt: inPeriod }),
      // outside the cohort
      lead({ createdAt: before, stage: 'Won' }),
    ];
    // The lead created in January is left out even though it is Won, which leaves 6. All but the
    // untouched one were picked up (5); the connected one went no further (4); Follow-up and Won
    // passed the meeting (2); one closed.
    const f = run(leads);
    // The third number is the share of all 6 leads, the fourth the share of the step before:
    // Interested is 4 of 6, or 67%, but 4 of 5, or 80%. The first step has no step before it,
    // hence null.
    expect(f.funnel.map((s) => [s.name, s.count, s.pct, s.conv])).toEqual([
      ['Leads', 6, 100, null],
      ['Picked up', 5, 83, 83],
      ['Interested', 4, 67, 80],
      ['Meeting', 2, 33, 50],
      ['Closed', 1, 17, 50],
    ]);
    expect(f.closedPct).toBe(17);
    expect(f.funnel.map((s) => s.hint)).toEqual([
      'Added in this period',
      'Answered at least one call',
      'Reached "Interested"',
      'Reached "Meeting Done"',
      'Reached "Won"',
    ]);
  });

  it('a step whose stage cannot be found counts nothing', () => {
    // Two stages are too few to supply an interested or a meeting stage, by name or by position.
    const stages: Stage[] = [
      { name: 'Open', tone: '' },
      { name: 'Done', tone: '', closed: true },
    ];
    const f = run([lead({ createdAt: inPeriod, stage: 'Done' })], '30', undefined, stages);
    // The funnel keeps all five steps, so a step without a stage shows 0 in its place and says why
    // in its hint, while Closed still counts the lead.
    expect(f.funnel.map((s) => s.count)).toEqual([1, 0, 0, 0, 1]);
    expect(f.funnel[2].hint).toBe(MISSING_STAGE_HINT);
  });

  it('an empty period gives 0%, not a division by zero', () => {
    const f = run([]);
    expect(f.closedPct).toBe(0);
    // The first step's conversion is null by design, so it is read as 0 here.
    expect(f.funnel.every((s) => s.pct === 0 && (s.conv ?? 0) === 0)).toBe(true);
    expect(tiles(f)[1].line).toBe('0% pick-up rate');
  });
});

describe('key stages and reach', () => {
  it('finds stages by name, then by position', () => {
    expect(keyStages(STAGES)).toEqual({ interested: 'Interested', meeting: 'Meeting Done', won: 'Won' });
    // Single letters match no name, so position decides: the third stage for interested and the
    // fifth for both meeting and won.
    const plain: Stage[] = ['A', 'B', 'C', 'D', 'E', 'F'].map((name) => ({ name, tone: '' }));
    expect(keyStages(plain)).toEqual({ interested: 'C', meeting: 'E', won: 'E' });
    // With neither a name match nor a stage at the given position, the answer is null and not the
    // nearest stage.
    expect(findStage(/x/, 9, plain)).toBeNull();
    // a green closed stage wins over a name match
    expect(
      keyStages([...plain, { name: 'Closed won', tone: '' }, { name: 'Paid', tone: 'green', closed: true }]).won,
    ).toBe('Paid');
  });

  it("the funnel's one walk agrees with reached() lead by lead", () => {
    // A fixed seed produces the same 300 leads on each run, so a failure can be repeated.
    const r = rng(5);
    // "Gone" isn't in the stage list, so some leads sit in, or passed through, a stage that no
    // longer exists.
    const names = [...STAGES.map((s) => s.name), 'Gone'];
    const pick = () => names[Math.floor(r() * names.length)];
    const leads = Array.from({ length: 300 }, () =>
      lead({
        createdAt: local(2026, 5, 10),
        stage: pick(),
        history: Array.from({ length: Math.floor(r() * 4) }, (_, i) => stage(i, pick(), pick())),
      }),
    );
    const f = run(leads);
    const count = (name: string) => leads.filter((l) => reached(l, name, STAGES)).length;
    // The first two steps are skipped, since reached() answers for a named stage and those two
    // don't have one.
    expect(f.funnel.slice(2).map((s) => s.count)).toEqual([count('Interested'), count('Meeting Done'), count('Won')]);
  });

  it('leaves lost stages and names no longer listed out of reach', () => {
    // Lost is both the current stage and the target of a move, yet it is missing from the held
    // stages. Gone is held but not listed, so it has no place in the order and can't be reached.
    const l = lead({ stage: 'Lost', history: [stage(1, 'Gone', 'Lost'), stage(0, 'New', 'Called')] });
    // Sorted because only the members of the set matter, not their order.
    expect([...stagesHeld(l, STAGES)].sort()).toEqual(['Called', 'Gone', 'New']);
    expect(reached(l, 'Called', STAGES)).toBe(true);
    expect(reached(l, 'Interested', STAGES)).toBe(false);
    expect(reached(l, 'Gone', STAGES)).toBe(false);
  });
});

describe('tiles, results and pipeline', () => {
  const d = (h: number) => local(2026, 5, 20, h);

  // Durations of 0 or less count as not timed, so the first row reads like no durations at all.
  // The total is rounded to minutes, 30 seconds showing as "1 min", while the average keeps
  // seconds: 30 / 2 is 15s. In the last row 3570 seconds round to "60 min" without turning into
  // hours, and half of that is 29m 45s.
  it.each([
    ['no durations', [undefined, 0, -5], '—', 'Recorded by the Android app', '—', 'Needs call durations'],
    ['30 seconds in all', [10, 20], '1 min', 'across 2 answered calls', '15s', 'per answered call'],
    ['an hour', [3600], '1h 0m', 'across 1 answered call', '1h 0m', 'per answered call'],
    ['just under an hour', [3000, 570], '60 min', 'across 2 answered calls', '29m 45s', 'per answered call'],
  ])('talk time: %s', (_label, durations, talk, talkLine, avg, avgLine) => {
    const f = run([lead({ history: durations.map((s, i) => result(d(10 + i), 'Connected', s)) })]);
    const [, , t, a] = tiles(f);
    expect([t.value, t.line, a.value, a.line]).toEqual([talk, talkLine, avg, avgLine]);
  });

  it('counts calls, distinct leads called and picked-up results; the rate may pass 100%', () => {
    // Calls come from call entries and pick-ups from Connected results, counted separately: 2
    // calls against 3 + 1 results give 200%. The second lead has a result but no call, so just one
    // lead was called.
    const f = run([
      lead({
        history: [
          call(d(10)),
          call(d(11)),
          result(d(11), 'Connected'),
          result(d(12), 'Connected'),
          result(d(13), 'Connected'),
        ],
      }),
      lead({ history: [result(d(10), 'Connected')] }),
    ]);
    expect(tiles(f).slice(0, 2)).toEqual([
      { label: 'Calls made', value: '2', line: '1 lead called' },
      { label: 'Picked up', value: '4', line: '200% pick-up rate' },
    ]);
  });

  it('breaks results down in the fixed order; unknown results count in the total only', () => {
    // Four results lie in the period, Voicemail among them; the January one doesn't. Percentages
    // are therefore taken of 4, though the rows add up to 3.
    const f = run([
      lead({
        history: [
          result(d(10), 'Busy'),
          result(d(11), 'Connected'),
          result(d(12), 'Busy'),
          result(d(13), 'Voicemail'),
          result(local(2026, 1, 1), 'Hung up'),
        ],
      }),
    ]);
    expect(f.results).toBe(4);
    // Connected comes first although Busy is larger and was logged earlier, and results that never
    // occurred get no row. `share` is relative to the largest row, so Busy fills its bar and
    // Connected half of it.
    expect(f.resultRows).toEqual([
      { name: 'Connected', count: 1, pct: 25, share: 0.5 },
      { name: 'Busy', count: 2, pct: 50, share: 1 },
    ]);
  });

  it('counts every lead in its current stage, any period', () => {
    // The period doesn't matter here: a lead created at time 0 counts like the others.
    const f = run([
      lead({ stage: 'Won', createdAt: 0 }),
      lead({ stage: 'Won' }),
      lead({ stage: 'Called' }),
      lead({ stage: 'Gone' }),
    ]);
    expect(f.pipeline.filter((p) => p.count).map((p) => [p.name, p.count])).toEqual([
      ['Called', 1],
      ['Won', 2],
    ]);
    // Stages without leads stay in the list with 0. The lead in "Gone" is part of leadCount but of
    // no stage, so the stages add up to 3 of 4.
    expect(f.pipeline).toHaveLength(STAGES.length);
    expect(f.leadCount).toBe(4);
  });
});

describe('custom range', () => {
  it('Apply swaps a From after its To; bad fields give nothing', () => {
    // Both ends come back as midnights of the days named, the last one included, not as the
    // exclusive end that periodRange returns.
    expect(readRange('2026-05-20', '2026-05-03')).toEqual({ from: local(2026, 5, 3), to: local(2026, 5, 20) });
    expect(readRange('', '2026-05-03')).toBeNull();
    expect(readRange('2026-05-03', '2026-13-01')).toBeNull();
  });

  it('the custom chip keeps the range label; one day shows one date', () => {
    // Formatted at run time like the labels themselves, so the expectation follows the machine's
    // language.
    const day = new Date(local(2026, 5, 3)).toLocaleDateString(undefined, { day: 'numeric', month: 'short' });
    const later = new Date(local(2026, 5, 20)).toLocaleDateString(undefined, { day: 'numeric', month: 'short' });
    expect(customChipLabel(undefined)).toBe('Custom');
    expect(customChipLabel({ from: local(2026, 5, 3), to: local(2026, 5, 3) })).toBe(day);
    expect(rangeLabel({ from: local(2026, 5, 3), to: local(2026, 5, 20) })).toBe(`${day} – ${later}`);
  });

  it('the sheet starts at the last 30 days; quick chips fill calendar ranges', () => {
    // Today is the last day here, where periodRange would give tomorrow's midnight. "Last 90 days"
    // counts today too: 9 days of February, 31 of March, 30 of April and 20 of May.
    expect(startRange(undefined)).toEqual({ from: local(2026, 4, 21), to: local(2026, 5, 20) });
    expect(QUICK_RANGES.map((q) => [q.label, q.range()])).toEqual([
      ['This month', { from: local(2026, 5, 1), to: local(2026, 5, 20) }],
      ['Last month', { from: local(2026, 4, 1), to: local(2026, 4, 30) }],
      ['Last 90 days', { from: local(2026, 2, 20), to: local(2026, 5, 20) }],
      ['This year', { from: local(2026, 1, 1), to: local(2026, 5, 20) }],
    ]);
  });
});

// Sydney's clocks go back an hour at 03:00 on 5 April 2026 (a 25-hour day) and forward an
// hour at 02:00 on 4 October 2026 (a 23-hour day).
describe('where clocks change (Australia/Sydney)', () => {
  // Covers this group only; the groups above run in the machine's own zone.
  useZone('Australia/Sydney');

  // Tables are read before the zone is switched, so they hold calendar fields, not times.
  it.each([
    ['after the clocks went back', [4, 10], '7', [4, 4]],
    ['after the clocks went forward', [10, 10], '7', [10, 4]],
    ['30 days over the change back', [4, 20], '30', [3, 22]],
  ] as const)('a window %s starts at a midnight', (_label, [m, d], key, [fm, fd]) => {
    // "Now" is set again after the zone has changed, because the same calendar fields stand for
    // another moment in Sydney. Going back 6 × 24 hours from midnight on 10 April would land at
    // 01:00 on the 4th, and from 10 October at 23:00 on the 3rd, so the window has to be stepped
    // by calendar days.
    vi.setSystemTime(local(2026, m, d, 12));
    const w = periodRange(key);
    expect(w.from).toBe(local(2026, fm, fd));
    expect(new Date(w.from).getHours()).toBe(0);
  });

  it.each([
    ['back', 5, 4, 25],
    ['forward', 4, 10, 23],
  ])('Today on the day the clocks go %s covers the whole day', (_label, day, month, hours) => {
    vi.setSystemTime(local(2026, month, day, 12));
    const w = periodRange('1');
    // The length in real hours: 25 or 23, where adding 24 hours to the first midnight would miss
    // the end of the day.
    expect((w.to - w.from) / 3_600_000).toBe(hours);
    // One call near each end of the day, both outside working hours, so columns 0 and 23 join the
    // ten from 10 to 19.
    const f = run(
      [lead({ history: [call(local(2026, month, day, 23, 30)), call(local(2026, month, day, 0, 15))] })],
      '1',
    );
    expect(f.unit).toBe('hour');
    expect(f.calls).toBe(2);
    expect(f.buckets.map((b) => b.hour)).toEqual([0, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 23]);
    expect(f.buckets.at(-1)).toMatchObject({ s: local(2026, month, day, 23), calls: 1 });
  });

  it('every hour column of a change day starts on its clock hour', () => {
    // 10:30 and 19:59 fall after the change on both days. Counting hours elapsed since midnight
    // would put 19:59 under 20 on the long day and under 18 on the short one.
    for (const [month, day] of [
      [4, 5],
      [10, 4],
    ]) {
      vi.setSystemTime(local(2026, month, day, 12));
      const f = run(
        [
          lead({
            history: [call(local(2026, month, day, 10, 30)), result(local(2026, month, day, 19, 59), 'Connected')],
          }),
        ],
        '1',
      );
      for (const b of f.buckets) expect(new Date(b.s).getHours()).toBe(b.hour);
      expect(f.buckets.find((b) => b.hour === 10)?.calls).toBe(1);
      expect(f.buckets.find((b) => b.hour === 19)?.picked).toBe(1);
      expect(f.hours).toEqual([{ h: 19, n: 1, c: 1, pct: 100 }]);
    }
  });

  it('the repeated hour of the day the clocks go back is one column', () => {
    vi.setSystemTime(local(2026, 4, 5, 12));
    // Given in UTC because local fields can't tell the two apart; Date.UTC counts months from 0,
    // so 3 is April. 15:30 UTC is 02:30 at eleven hours ahead, and 16:30 UTC is 02:30 again at
    // ten.
    const first = Date.UTC(2026, 3, 4, 15, 30),
      second = Date.UTC(2026, 3, 4, 16, 30); // 02:30 twice
    expect(new Date(first).getHours()).toBe(2);
    expect(new Date(second).getHours()).toBe(2);
    const f = run([lead({ history: [call(first), call(second)] })], '1');
    // A list of exactly one column, so splitting the repeated hour in two would fail as surely as
    // losing a call.
    expect(f.buckets.filter((b) => b.hour === 2)).toEqual([expect.objectContaining({ calls: 2 })]);
  });

  it.each([
    ['back', 4, 5],
    ['forward', 10, 4],
  ])('days and weeks over the change %s run midnight to midnight', (_label, month, day) => {
    // Three days later, so the 7-day window holds the change day in the middle with ordinary days
    // on both sides.
    vi.setSystemTime(local(2026, month, day + 3, 12));
    // Two calls an hour apart across the midnight that ends the change day. A boundary shifted by
    // an hour either way would put both on the same day.
    const late = local(2026, month, day, 23, 30),
      early = local(2026, month, day + 1, 0, 30);
    const f = run(
      [
        lead({
          history: [
            call(late),
            call(early),
            result(late, 'Connected'),
            result(local(2026, month, day, 9, 10), 'Busy'),
            result(early, 'Busy'),
          ],
        }),
      ],
      '7',
    );
    // Results are placed by their local hour, on the change day and on either side of it.
    expect(f.hours.map((h) => [h.h, h.n, h.c])).toEqual([
      [0, 1, 0],
      [9, 1, 0],
      [23, 1, 1],
    ]);
    for (const b of f.buckets) {
      expect(new Date(b.s).getHours()).toBe(0);
      expect(new Date(b.e).getHours()).toBe(0);
    }
    // Finding the bucket by its exact start also proves that the change day begins at its own
    // midnight.
    const change = f.buckets.findIndex((b) => b.s === local(2026, month, day));
    expect([f.buckets[change].calls, f.buckets[change + 1].calls]).toEqual([1, 1]);

    // From the first of the month two months earlier, the range is 67 or 68 days, enough to switch
    // to weeks and to place the change inside one.
    const weeks = run([lead({ history: [call(late)] })], 'custom', {
      from: local(2026, month - 2, 1),
      to: local(2026, month, day + 3),
    });
    expect(weeks.unit).toBe('week');
    for (const b of weeks.buckets) expect(new Date(b.s).getHours()).toBe(0);
    // The total over all weeks is 1, so the late call is neither dropped between two buckets nor
    // counted in both.
    expect(weeks.buckets.reduce((n, b) => n + b.calls, 0)).toBe(1);
  });
});
