/*
 * Posts phone health reports to a running server and checks the usage totals the owner gets back,
 * once for each database kind available. Reports go in without a token; results are read through
 * the usage route with the owner's token, or straight from the tel_active table. The cases share
 * one server, one database and one clock, so what an earlier case stored is still there for a
 * later one. The first case compares whole lists and so has to run before the others add rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_KINDS } from '../test/testDb.ts';
import { startTestServer, T0, type Person, type TestServer } from '../test/testServer.ts';
import { TELEMETRY_PER_ADDRESS } from '../auth/limits.ts';

const TEL = '/api/ringlane/telemetry';
const DAY = 86_400_000;
/**
 * Both days are UTC dates, as validateReport builds them: T0 gives 2026-03-10 and 2026-03-09.
 */
const today = new Date(T0).toISOString().slice(0, 10);
const yesterday = new Date(T0 - DAY).toISOString().slice(0, 10);

describe.each(DB_KINDS)('app health on %s', (kind) => {
  let s: TestServer;
  let owner: Person;
  beforeAll(async () => {
    s = await startTestServer(kind);
    owner = await s.person('owner');
  });
  afterAll(async () => s?.close());

  const report = (body: object) => s.call('POST', TEL, body);
  const usage = (days: number) => s.call('GET', `/api/ringlane/admin/usage?days=${days}`, undefined, owner.token);

  it('counts each phone once a day, app against web, and sums features and errors', async () => {
    const base = { v: '1.4.0', day: today, errors: [] };
    // Reports go without a token.
    expect(
      (await report({ ...base, install: 'i1', platform: 'host', events: { call: 3, brand_new_event: 1 } })).status,
    ).toBe(200);
    await report({
      ...base,
      install: 'i1',
      platform: 'host',
      events: { call: 2 },
      errors: [
        { msg: 'x is undefined', place: 'home' },
        { msg: 'x is undefined', place: 'home' },
      ],
    });
    await report({
      ...base,
      v: '1.3.9',
      install: 'i2',
      platform: 'browser',
      events: { whatsapp: 1 },
      errors: [{ msg: 'x is undefined', place: 'home' }],
    });
    // Noon UTC of yesterday lies 18.5 hours before T0, inside the 2.5 days validateReport allows,
    // so this report keeps its own day.
    await report({ ...base, day: yesterday, install: 'i1', platform: 'host', events: { call: 10 } });
    // A minute later, so the next error gets a later last time and must come first in the list
    // although it was seen once against three times.
    s.clock.t += 60_000;
    await report({ ...base, install: 'i3', platform: 'browser', errors: [{ msg: 'Quota exceeded', place: 'save' }] });

    const r = await usage(7);
    expect(r.status).toBe(200);
    // Install i1 sent two reports today but counts once; i2 and i3 are the two web installs.
    expect(r.body.active).toEqual([
      { day: yesterday, apk: 1, web: 0 },
      { day: today, apk: 1, web: 2 },
    ]);
    // The sum runs over both days and both reports of i1: 3 + 2 + 10 = 15.
    expect(r.body.features).toEqual([
      { name: 'call', n: 15 },
      { name: 'brand_new_event', n: 1 },
      { name: 'whatsapp', n: 1 },
    ]);
    expect(r.body.errors).toEqual([
      { msg: 'Quota exceeded', place: 'save', vers: ['1.4.0'], n: 1, last: T0 + 60_000 },
      { msg: 'x is undefined', place: 'home', vers: ['1.4.0', '1.3.9'], n: 3, last: T0 },
    ]);
    expect(r.body.versions).toEqual([{ ver: '1.4.0' }, { ver: '1.3.9' }]);
    expect((await usage(1)).body.active).toEqual([{ day: today, apk: 1, web: 2 }]);
  });

  it('caps event names and errors, drops odd entries and refuses a body that is too large', async () => {
    // Names run from e000 to e099, all valid, so only the cap of 60 can cut them.
    const events = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`e${String(i).padStart(3, '0')}`, 1]));
    const errors = Array.from({ length: 30 }, (_, i) => ({ msg: `cap error ${i}`, place: 'p' }));
    expect((await report({ v: '9', day: today, events: { ...events, 'bad name!': 5, neg: -3 }, errors })).status).toBe(
      200,
    );
    const r = await usage(1);
    expect(r.body.features.filter((f: { name: string }) => /^e\d{3}$/.test(f.name)).length).toBe(60);
    expect(r.body.features.some((f: { name: string }) => f.name === 'bad name!' || f.name === 'neg')).toBe(false);
    expect(r.body.errors.filter((e: { msg: string }) => e.msg.startsWith('cap error')).length).toBe(20);
    expect((await report({ v: '9', day: today, events: {}, errors: [{ msg: 'x'.repeat(40_000) }] })).status).toBe(413);
    // The helper sends a string as it is, so the server gets valid JSON that is an array and not
    // an object.
    expect((await s.call('POST', TEL, '[1,2]')).status).toBe(400);
  });

  it('takes a phone’s day only when it is near the server’s', async () => {
    // The date has the right shape but is decades away, so the server's day is stored in its
    // place.
    await report({ v: '1', day: '1999-01-01', install: 'clockwrong', platform: 'host', events: {} });
    const rows = await s.db.selectFrom('tel_active').select('day').where('install', '=', 'clockwrong').execute();
    expect(rows).toEqual([{ day: today }]);
  });

  it('limits reports per address with 429', async () => {
    // The count below is exact, so reports from the earlier cases must no longer weigh on this
    // address. Two hours on is still the same UTC day.
    s.clock.t += 2 * 3600_000;
    let status = 0;
    let n = 0;
    // The counter also steps after the refused report: with a limit of 3, the fourth report gets
    // 429 and n ends at 4. The bound stops the loop if no refusal comes, and the status check then
    // fails.
    for (; n <= TELEMETRY_PER_ADDRESS && status !== 429; n++)
      status = (await report({ v: '1', day: today, events: { call: 1 } })).status;
    expect(status).toBe(429);
    expect(n).toBe(TELEMETRY_PER_ADDRESS + 1);
  }, 60_000);

  it('shows app health to the owner only', async () => {
    const m = await s.person('manager');
    expect((await s.call('GET', '/api/ringlane/admin/usage?days=7', undefined, m.token)).status).toBe(403);
  });
});
