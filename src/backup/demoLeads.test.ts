/*
 * Pins the sample leads to a frozen clock, from the raw numbers of the generator up to whole
 * histories. Since demoLeads seeds its generator anew on each call, the tests can state exact
 * times, results and talk lengths. Those hold only while the rows keep their order and each random
 * number is drawn at the same point, so one added or moved draw changes the values expected here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replaceDb } from '../store/db';
import { freshDefault } from '../store/defaults';
import { DAY, HOUR, MIN } from '../time/units';
import { demoLeads } from './demoLeads';
import { parkMiller } from './parkMiller';

/**
 * 15:00 on the day whose midnight is TODAY, both at +05:30. The expected times count from that
 * midnight, so startOfDay has to find the same one.
 */
const NOW = Date.parse('2026-12-23T15:00:00+05:30');
const TODAY = Date.parse('2026-12-23T00:00:00+05:30');

beforeEach(() => {
  replaceDb(freshDefault());
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const withoutIds = (leads: ReturnType<typeof demoLeads>) => leads.map(({ id: _id, ...rest }) => rest);

describe('the sample data', () => {
  it('the generator is the minimal standard one, starting at seed 7', () => {
    const d = parkMiller(7);
    // Scaling back by the modulus gives the integer states: 7 × 16807 = 117649, then 117649 ×
    // 16807 = 1977326743, and the third is the first to wrap round.
    expect([d(), d(), d()].map((x) => Math.round(x * 2147483647))).toEqual([117649, 1977326743, 621132276]);
  });

  it('gives the same ten leads every time under the same clock', () => {
    const a = demoLeads();
    const b = demoLeads();
    expect(withoutIds(a)).toEqual(withoutIds(b));
    expect(a).toHaveLength(10);
  });

  it('follows the table: stages, labels, follow-ups, sources, cities, notes and e-mails', () => {
    const l = demoLeads();
    expect(l.map((x) => x.stage)).toEqual([
      'New',
      'Called',
      'Interested',
      'Registered (Zoom/Event)',
      'Meeting Done',
      'New',
      'Follow-up',
      'Called',
      'Called',
      'Won',
    ]);
    expect(l.map((x) => x.labels)).toEqual([
      [],
      ['Warm'],
      ['Hot'],
      ['Hot'],
      [],
      [],
      ['Cold'],
      ['Not interested'],
      [],
      ['Hot'],
    ]);
    expect(l.map((x) => x.city)).toEqual([
      'Pune',
      'Kochi',
      'Delhi',
      'Mumbai',
      'Ahmedabad',
      'Hyderabad',
      'Bengaluru',
      'Kolkata',
      'Chennai',
      'Jaipur',
    ]);
    expect(l.map((x) => x.source)).toEqual([
      'Facebook ad',
      'Referral',
      'Instagram',
      'Website',
      'Event',
      'Facebook ad',
      'Referral',
      'Facebook ad',
      'Website',
      'Website',
    ]);
    expect(l.map((x) => x.followUpAt)).toEqual([
      null,
      TODAY + DAY + 10 * HOUR,
      NOW + 3 * HOUR,
      TODAY + DAY + 11 * HOUR,
      TODAY + 3 * DAY + 10.5 * HOUR,
      null,
      NOW - 2 * HOUR,
      null,
      TODAY + DAY + 10 * HOUR + 5 * MIN,
      null,
    ]);
    expect(l.map((x) => x.fuKind)).toEqual([
      null,
      'callback',
      'callback',
      'callback',
      'callback',
      null,
      'callback',
      null,
      'retry',
      null,
    ]);
    // Only the seventh follow-up, two hours ago, is already due.
    expect(l.map((x) => x.notified)).toEqual([false, false, false, false, false, false, true, false, false, false]);
    expect(l.map((x) => x.history.some((h) => h.k === 'note'))).toEqual([
      false,
      true,
      true,
      true,
      true,
      false,
      true,
      true,
      false,
      true,
    ]);
    expect(l.filter((x) => /@example\.(com|org|net)$/.test(x.email))).toHaveLength(5);
    for (const x of l) expect(x.phone).toMatch(/^\+91 [6-9]\d{4} \d{5}$/);
    expect(l[8].lastResult).toBe('Not picked');
    // From 14 days ago for the first lead to 5 days ago for the tenth.
    expect(l.map((x) => x.createdAt)).toEqual(l.map((_x, i) => NOW - (14 - i) * DAY));
  });

  it('draws in the fixed order: the first called lead has one connected try a week ago', () => {
    const l = demoLeads();
    expect(l[0].history).toEqual([]);
    expect(l[0].calls).toBe(0);
    expect(l[5].history).toEqual([]);
    const diya = l[1];
    // A New lead draws nothing, so this one gets the first numbers, about 0.00005, 0.92 and 0.29:
    // 1 try, hour 10 + floor(0.92 × 9) = 18, minute floor(0.29 × 60) = 17. The day is floor(13 × 1
    // / 2) = 6 on a scale where 13 is today, so seven days back.
    const at = TODAY - 7 * DAY + 18 * HOUR + 17 * MIN;
    expect(diya.history.filter((h) => h.k !== 'note')).toEqual([
      { t: at + 2 * MIN, k: 'result', x: 'Connected', d: 124 },
      { t: at, k: 'call', x: 'Called' },
      { t: NOW - 13 * DAY + 20 * HOUR, k: 'stage', x: 'New → Called' },
    ]);
    expect(diya.calls).toBe(1);
    // Set to one day ago flat, not taken from the call entry of a week ago.
    expect(diya.lastCallAt).toBe(NOW - DAY);
    // The next lead has three tries; its first is connected, 40 + 302 s.
    const kabir = l[2].history.filter((h) => h.k === 'result');
    expect(kabir.at(-1)).toEqual({
      t: TODAY - 10 * DAY + 14 * HOUR + 19 * MIN + 2 * MIN,
      k: 'result',
      x: 'Connected',
      d: 342,
    });
  });

  it("writes the stage path up to each lead's stage, history newest first, calls from the call entries", () => {
    for (const lead of demoLeads()) {
      const times = lead.history.map((h) => h.t);
      expect(times).toEqual([...times].sort((a, b) => b - a));
      if (lead.stage === 'New') continue;
      expect(lead.calls).toBe(Math.max(1, lead.history.filter((h) => h.k === 'call').length));
      // The Won lead touches this limit: created 5 days ago, its sixth step comes 6 × 20 = 120
      // hours later, exactly NOW.
      for (const h of lead.history) expect(h.t).toBeLessThanOrEqual(NOW);
      const lastResult = lead.history.find((h) => h.k === 'result');
      if (lead.lastResult === 'Not picked') expect(lastResult?.x).not.toBe('Connected');
    }
    // History is newest first, so it is reversed to read the path in the order it was walked.
    const won = demoLeads()[9]
      .history.filter((h) => h.k === 'stage')
      .map((h) => h.x)
      .reverse();
    expect(won).toEqual([
      'New → Called',
      'Called → Interested',
      'Interested → Registered (Zoom/Event)',
      'Registered (Zoom/Event) → Meeting Done',
      'Meeting Done → Follow-up',
      'Follow-up → Won',
    ]);
  });
});
