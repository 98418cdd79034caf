/*
 * Checks the team dashboard and the owner's account overview over the API of a test server, once
 * for each kind of database. The setup makes an owner, two managers and an agent under each, then
 * syncs the first agent's leads as a phone would. The tests share that server and add people and
 * leads as they go, so their order matters. Expected figures are worked out by hand from the
 * sample leads, with times laid out around T0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_KINDS } from '../test/testDb.ts';
import { startTestServer, T0, type Person, type TestServer } from '../test/testServer.ts';

const IST = -330;
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
// T0 is 12:00 in India; its local midnight in UTC milliseconds:
const TODAY = T0 - 12 * HOUR;
/**
 * A time of day in India, counted in days from today: at(-1, 17, 1) is 17:01 yesterday, or TODAY
 * less 6 hours 59 minutes.
 */
const at = (dayOffset: number, h: number, m = 0) => TODAY + dayOffset * DAY + h * HOUR + m * MIN;

/**
 * Over 7 days these give 2 calls (L1 today, L2 yesterday; L3's is 40 days old) and 2 picked (L1
 * and L4, as "Not picked" does not count). Only L1's result carries a talk time, so timed is 1. L2
 * is the one overdue lead: L4's follow-up has passed too, but a lost lead owes none, and L3's is
 * due later today.
 */
const agentLeads = [
  {
    id: 'L1',
    name: 'Asha Rao',
    stage: 'Won',
    createdAt: at(0, 10),
    followUpAt: null,
    lastCallAt: at(0, 10, 5),
    history: [
      { t: at(0, 10, 10), k: 'stage', x: 'Interested → Won' },
      { t: at(0, 10, 7), k: 'follow', x: 'Meeting: Today, 3:00 PM' },
      { t: at(0, 10, 6), k: 'result', x: 'Connected', d: 120 },
      { t: at(0, 10, 5), k: 'call', x: 'Called' },
    ],
  },
  {
    id: 'L2',
    name: 'Ravi',
    stage: 'Called',
    createdAt: at(-10, 9),
    followUpAt: at(-1, 18),
    history: [
      { t: at(-1, 17, 1), k: 'result', x: 'Not picked' },
      { t: at(-1, 17), k: 'call', x: 'Called' },
    ],
  },
  {
    id: 'L3',
    name: 'Meera',
    stage: 'Interested',
    createdAt: at(-40, 9),
    followUpAt: at(0, 16),
    history: [{ t: at(-40, 10), k: 'call', x: 'Called' }],
  },
  {
    id: 'L4',
    name: 'Omar',
    stage: 'Lost',
    createdAt: at(-20, 9),
    followUpAt: at(-1, 9),
    history: [{ t: at(0, 9), k: 'result', x: 'Connected' }],
  },
];

describe.each(DB_KINDS)('team figures on %s', (kind) => {
  let s: TestServer;
  let owner: Person, mgr: Person, mgr2: Person, agent: Person, other: Person;
  beforeAll(async () => {
    s = await startTestServer(kind);
    owner = await s.person('owner');
    mgr = await s.person('manager', { name: 'Mona Manager' });
    mgr2 = await s.person('manager');
    agent = await s.person('agent', { manager: mgr.id, name: 'Asha Agent' });
    other = await s.person('agent', { manager: mgr2.id });
    const changes = agentLeads.map((d) => ({ lid: d.id, ts: 1, data: d }));
    // This lead is synced with a call and then deleted. If deleted leads were still counted, the
    // team would show 3 calls and 5 leads instead of 2 and 4.
    changes.push({
      lid: 'gone',
      ts: 1,
      data: { id: 'gone', stage: 'New', history: [{ t: at(0, 9), k: 'call', x: 'Called' }] },
    } as never);
    await s.call('POST', '/api/ringlane/sync', { since: '', device: 'd', changes }, agent.token);
    // The deletion goes in a second request with ts 2, newer than the lead's ts 1, so it stands.
    await s.call(
      'POST',
      '/api/ringlane/sync',
      { since: '', device: 'd', changes: [{ lid: 'gone', ts: 2, deleted: true }] },
      agent.token,
    );
  });
  // If the server failed to start, s is still unset; the optional call keeps that first error from
  // being joined by a second one here.
  afterAll(async () => s?.close());

  const stats = (p: Person, q: string) => s.call('GET', `/api/ringlane/team/stats?${q}`, undefined, p.token);

  it('counts a manager’s team over 7 days in the phone’s time zone', async () => {
    const r = await stats(mgr, `days=7&tz=${IST}`);
    expect(r.status).toBe(200);
    expect(r.body.days).toBe(7);
    // The match is exact, so it also holds that dueToday and open are given per person and not in
    // the totals.
    expect(r.body.totals).toEqual({
      calls: 2,
      picked: 2,
      won: 1,
      meetings: 1,
      added: 1,
      talk: 120,
      timed: 1,
      overdue: 1,
      total: 4,
      activeToday: 1,
    });
    const a = r.body.agents.find((x: { id: string }) => x.id === agent.id);
    expect(a).toMatchObject({
      name: 'Asha Agent',
      isMe: false,
      status: 'active',
      calls: 2,
      picked: 2,
      won: 1,
      meetings: 1,
      added: 1,
      talk: 120,
      timed: 1,
      overdue: 1,
      dueToday: 1,
      open: 2,
      total: 4,
      lastCallAt: at(0, 10, 5),
      lastSeen: T0,
    });
    expect(r.body.agents.find((x: { id: string }) => x.id === mgr.id)).toMatchObject({ isMe: true, calls: 0 });
    expect(r.body.byDay.map((d: { t: number }) => d.t)).toEqual(Array.from({ length: 7 }, (_, i) => at(i - 6, 0)));
    // Picked can exceed calls on a day: today has L1's call, but the results of both L1 and L4,
    // whose history holds no call entry.
    expect(r.body.byDay.slice(-2)).toEqual([
      { t: at(-1, 0), calls: 1, picked: 0 },
      { t: at(0, 0), calls: 1, picked: 2 },
    ]);
    // The pipeline ignores the period: L3 was created 40 days ago and still counts under its stage
    // in a 7-day view.
    expect(r.body.pipeline).toEqual({ Won: 1, Called: 1, Interested: 1, Lost: 1 });
  });

  it('reads the same figures from rows stored before lead facts were kept', async () => {
    const before = (await stats(mgr, `days=30&tz=${IST}`)).body;
    // With the facts cleared, the service has to work them out again from each lead's full data.
    // Both ways must agree, and the check for 2 calls below rules out two equally empty answers.
    await s.db.updateTable('leads').set({ facts: null }).where('user_id', '=', agent.id).execute();
    expect((await stats(mgr, `days=30&tz=${IST}`)).body).toEqual(before);
    expect(before.totals.calls).toBe(2);
  });

  // For New York, T0 is 01:30 and the local day began at 10:30 India time. L1's call at 10:05 and
  // the results at 09:00 and 10:06 all fall before that, which leaves zeros.
  it.each([
    // Midnight in India falls at 18:30 UTC: the same calls split into other days elsewhere.
    ['today in India', 1, IST, { calls: 1, picked: 2 }],
    ['today in New York', 1, 300, { calls: 0, picked: 0 }],
    ['30 days', 30, IST, { calls: 2, picked: 2 }],
  ])('takes the period %s', async (_l, days, tz, want) => {
    const r = await stats(mgr, `days=${days}&tz=${tz}`);
    expect(r.body.byDay.length).toBe(days);
    expect({ calls: r.body.totals.calls, picked: r.body.totals.picked }).toEqual(want);
  });

  it('reads won, lost and open from the stage list the phone sent', async () => {
    const p = await s.person('agent', { manager: mgr2.id });
    const stages = [
      { name: 'Talking', tone: '', closed: false },
      { name: 'Paid', tone: 'green', closed: true },
      { name: 'Dropped', tone: 'red', closed: true },
      { name: 'Won', tone: '', closed: false },
    ];
    const leads = [
      { id: 'p1', stage: 'Paid', history: [{ t: at(0, 9), k: 'stage', x: 'Talking → Paid' }] },
      { id: 'p2', stage: 'Dropped', followUpAt: at(-1, 9) },
      { id: 'p3', stage: 'Won', followUpAt: at(-1, 9), history: [{ t: at(0, 9), k: 'stage', x: 'Talking → Won' }] },
    ];
    await s.call(
      'POST',
      '/api/ringlane/sync',
      { since: '', device: 'd', stages, changes: leads.map((d) => ({ lid: d.id, ts: 1, data: d })) },
      p.token,
    );
    // The open figure is what tells the list from the names. By name alone, Paid and Dropped would
    // both be open and Won would be won: open would be 2, while won and overdue would still come
    // to 1.
    const a = (await stats(owner, `days=1&tz=${IST}&manager=${mgr2.id}`)).body.agents.find(
      (x: { id: string }) => x.id === p.id,
    );
    // "Won" here is an open stage of this phone's own pipeline.
    expect(a).toMatchObject({ won: 1, open: 1, overdue: 1, total: 3 });
  });

  it('shows the owner all teams or the chosen one, and nobody else another team', async () => {
    // Checked as a subset, because earlier tests have added people whom the owner also sees.
    const all = (await stats(owner, 'days=7&tz=0')).body.agents.map((x: { id: string }) => x.id);
    expect(all).toEqual(expect.arrayContaining([owner.id, mgr.id, agent.id, mgr2.id, other.id]));
    const one = (await stats(owner, `days=7&tz=0&manager=${mgr.id}`)).body.agents.map((x: { id: string }) => x.id);
    expect(one.sort()).toEqual([mgr.id, agent.id].sort());
    // An agent's id is a real user but not a manager, so the owner gets 404. A manager who names
    // another manager gets 403 instead.
    expect((await stats(owner, `days=7&tz=0&manager=${agent.id}`)).status).toBe(404);
    expect((await stats(mgr2, `days=7&tz=0&manager=${mgr.id}`)).status).toBe(403);
    expect((await stats(mgr2, 'days=7&tz=0')).body.agents.map((x: { id: string }) => x.id)).not.toContain(agent.id);
    expect((await stats(agent, 'days=7&tz=0')).body.agents.map((x: { id: string }) => x.id)).toEqual([agent.id]);
  });

  it.each(['days=5&tz=0', 'days=7&tz=abc', 'days=7&tz=5000'])('refuses %s', async (q) => {
    const r = await stats(mgr, q);
    expect(r.status).toBe(400);
    expect(r.body.message).toBeTruthy();
  });

  it('gives the owner the account overview, and only the owner', async () => {
    await s.person('agent', { status: 'blocked' });
    const r = await s.call('GET', `/api/ringlane/admin/stats?tz=${IST}`, undefined, owner.token);
    expect(r.status).toBe(200);
    const users = await s.db.selectFrom('users').selectAll().execute();
    // Totals that grow with the tests above are counted from the table. The fixed ones rest on
    // this file's people: two managers, and one agent without a manager, who is also the blocked
    // one.
    expect(r.body.accounts).toEqual({
      total: users.length,
      active: users.filter((u) => u.status === 'active').length,
      blocked: 1,
      managers: 2,
      agents: users.filter((u) => u.role === 'agent' && u.manager).length,
      solo: 1,
      onlineToday: users.filter((u) => u.last_seen !== null).length,
    });
    // Four leads of the first agent and three from the stage list test; the deleted one is left
    // out. The tests below sync more leads, so moving them above this one changes the number.
    expect(r.body.usage.leads).toBe(7);
    expect((await s.call('GET', '/api/ringlane/admin/stats?tz=0', undefined, mgr.token)).status).toBe(403);
  });

  it("counts a manager's calls in the team's calls but not among the agents calling today", async () => {
    // Compared with the figures just before the sync, so leads left by earlier tests do not
    // matter.
    const before = (await stats(mgr, `days=1&tz=${IST}`)).body.totals;
    const call = { id: 'm1', stage: 'Called', history: [{ t: at(0, 11), k: 'call', x: 'Called' }] };
    await s.call(
      'POST',
      '/api/ringlane/sync',
      { since: '', device: 'm', changes: [{ lid: 'm1', ts: 1, data: call }] },
      mgr.token,
    );
    const r = (await stats(mgr, `days=1&tz=${IST}`)).body;
    expect(r.totals.calls).toBe(before.calls + 1);
    expect(r.totals.activeToday).toBe(before.activeToday);
    expect(r.agents.find((x: { id: string }) => x.id === mgr.id)).toMatchObject({ role: 'manager', calls: 1 });
  });

  it('caps each call’s talk time where the figures add it up, so a huge one leaves the totals numbers', async () => {
    const a = await s.person('agent', { manager: mgr2.id });
    const result = (d: number) => ({ t: at(0, 9), k: 'result', x: 'Connected', d });
    const leads = [
      { id: 'h1', stage: 'Called', history: [result(1e308)] },
      { id: 'h2', stage: 'Called', history: [result(Number.MAX_VALUE), result(120)] },
    ];
    await s.call(
      'POST',
      '/api/ringlane/sync',
      { since: '', device: 'h', changes: leads.map((d) => ({ lid: d.id, ts: 1, data: d })) },
      a.token,
    );
    // Each huge time counts as one day, 86,400 seconds, and the short call in full: 172,920.
    // Uncapped, the sum would overflow to Infinity, which JSON turns into null.
    const want = 2 * 86_400 + 120;
    const figures = async () => {
      const r = (await stats(mgr2, `days=7&tz=${IST}`)).body;
      return [r.totals.talk, r.agents.find((x: { id: string }) => x.id === a.id).talk, r.totals.timed];
    };
    expect(await figures()).toEqual([want, want, 3]);
    // Facts an older server stored kept the time as sent; they are capped where summed too.
    const raw = JSON.stringify({ s: 'Called', c: null, f: null, l: null, h: [[at(0, 9), 'r', 1, 1e308]] });
    // Only h1 gets the old facts; h2 keeps what the sync stored, so both sources are summed
    // together.
    await s.db.updateTable('leads').set({ facts: raw }).where('user_id', '=', a.id).where('lid', '=', 'h1').execute();
    expect(await figures()).toEqual([want, want, 3]);
  });
});
