/*
 * Drives the lead sync endpoint over HTTP against a running test server, with the whole suite
 * repeated for each database kind. One server serves all the tests of a kind, so each test takes
 * its own person and looks only at that person's leads. Writes go in through `sync`; `pullAll`
 * then reads them back as another device, following the returned cursor until `more` is false.
 * Some tests also move the server's clock or go to the database directly, to set up or check a
 * state the endpoint does not expose.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_KINDS } from '../test/testDb.ts';
import { startTestServer, type Person, type TestServer } from '../test/testServer.ts';

const SYNC = '/api/ringlane/sync';

describe.each(DB_KINDS)('lead sync on %s', (kind) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer(kind);
  });
  // The `?.` matters when the server failed to start: `s` is then unset, and teardown should not
  // add a second error.
  afterAll(async () => s?.close());

  // The device name does not decide which rows come back. A phone's own writes stay out of its
  // answer because the server skips the sequence numbers it has just handed out in that request.
  const sync = (p: Person, since: string, changes: object[], device = 'dA', extra: object = {}) =>
    s.call('POST', SYNC, { since, device, changes, ...extra }, p.token);

  /** Pulls everything after `since` the way a phone does, page by page. */
  async function pullAll(p: Person, since = '') {
    const pages: { n: number; more: boolean }[] = [];
    const got: any[] = [];
    // The cap turns a cursor that never moves on into a failed expectation instead of an endless
    // loop. Fifty pages of 300 leave room for 15,000 leads.
    for (let i = 0; i < 50; i++) {
      const r = await sync(p, since, [], 'dB');
      expect(r.status).toBe(200);
      pages.push({ n: r.body.leads.length, more: r.body.more });
      got.push(...r.body.leads);
      // The parameter doubles as the running cursor, so its last value can be returned and a later
      // pull can go on from there.
      since = r.body.cursor;
      if (!r.body.more) break;
    }
    return { pages, got, cursor: since };
  }

  it('takes 650 changes in three batches and gives them to a second device page by page', async () => {
    const p = await s.person('agent');
    // 650 is two full batches of 300 and a rest of 50, so both the full and the partly filled page
    // are covered.
    const leads = Array.from({ length: 650 }, (_, i) => ({
      id: `L${i}`,
      name: `Lead ${i}`,
      phone: '+9198' + String(i).padStart(8, '0'),
    }));
    let cursor = '';
    for (const [from, to] of [
      [0, 300],
      [300, 600],
      [600, 650],
    ]) {
      // All the changes carry the same time, so the order checked below can only come from the
      // sequence numbers given on arrival.
      const r = await sync(
        p,
        cursor,
        leads.slice(from, to).map((d) => ({ lid: d.id, data: d, ts: 1000 })),
      );
      expect(r.status).toBe(200);
      // The phone's own writes do not come back to it.
      expect(r.body.leads).toEqual([]);
      // The answer is empty, yet its cursor still moves past the batch: from a sequence of 0, the
      // first batch takes 1 to 300 and the cursor becomes 300.
      expect(r.body.more).toBe(false);
      cursor = r.body.cursor;
    }
    const { pages, got } = await pullAll(p);
    // The server reads one row more than a page holds. With 650 and then 350 rows left it gets
    // 301, drops the extra one and sets `more`; with 50 left it does not.
    expect(pages).toEqual([
      { n: 300, more: true },
      { n: 300, more: true },
      { n: 50, more: false },
    ]);
    expect(got.map((g) => g.data)).toEqual(leads);
    expect(got.every((g) => g.ts === 1000)).toBe(true);
    // Nothing new: the first device's cursor is already at the end.
    expect((await sync(p, cursor, [])).body).toMatchObject({ leads: [], more: false, cursor });
  });

  it('keeps the copy with the larger ts and answers the losing change 2xx', async () => {
    const p = await s.person('agent');
    await sync(p, '', [{ lid: 'x', ts: 200, data: { id: 'x', v: 'two hundred' } }]);
    // This request starts from the beginning, so `x` is both in the normal page and among the
    // changes that lost. The exact match also shows that it is sent once, not twice.
    const older = await sync(p, '', [{ lid: 'x', ts: 100, data: { id: 'x', v: 'one hundred' } }], 'dB');
    expect(older.status).toBe(200);
    // The answer brings the newer copy, so the losing phone takes it.
    expect(older.body.leads).toEqual([{ lid: 'x', ts: 200, data: { id: 'x', v: 'two hundred' } }]);
    await sync(p, '', [{ lid: 'x', ts: 300, data: { id: 'x', v: 'three hundred' } }], 'dB');
    // Equal times: the later arrival stands.
    await sync(p, '', [{ lid: 'x', ts: 300, data: { id: 'x', v: 'also three hundred' } }], 'dC');
    expect((await pullAll(p)).got).toEqual([{ lid: 'x', ts: 300, data: { id: 'x', v: 'also three hundred' } }]);
  });

  it('holds a time ahead of its clock to five minutes ahead, so a crafted one pins no lead', async () => {
    const p = await s.person('agent');
    // Kept because the clock is moved below, while the expected times are counted from this
    // moment.
    const now = s.clock.t;
    // The largest safe integer passes validation, so it is the cap at storing that brings it down.
    // A minute ahead is within the bound and stays as sent.
    await sync(p, '', [
      { lid: 'pin', ts: Number.MAX_SAFE_INTEGER, data: { id: 'pin', v: 'crafted' } },
      { lid: 'near', ts: now + 60_000, data: { id: 'near', v: 'a clock a minute fast' } },
    ]);
    expect((await pullAll(p)).got.map((g) => [g.lid, g.ts])).toEqual([
      ['pin', now + 300_000],
      ['near', now + 60_000],
    ]);
    // Ten minutes on, an edit made then stands over the crafted copy.
    s.clock.t += 600_000;
    // The clock belongs to the shared server, so it is put back even when an expectation fails;
    // later tests would otherwise run ten minutes ahead.
    try {
      // The edit's time is `now + 600_000`, above the stored `now + 300_000`, so it wins by the
      // ordinary comparison.
      await sync(p, '', [{ lid: 'pin', ts: s.clock.t, data: { id: 'pin', v: 'edited later' } }], 'dB');
      expect((await pullAll(p)).got.find((g) => g.lid === 'pin').data).toEqual({ id: 'pin', v: 'edited later' });
    } finally {
      s.clock.t = now;
    }
  });

  it('lets a later edit stand over a copy an older server stored with a time far ahead', async () => {
    const p = await s.person('agent');
    await sync(p, '', [{ lid: 'old-pin', ts: 100, data: { id: 'old-pin', v: 'pinned' } }]);
    // Written straight to the table because the endpoint would cap such a time. The condition
    // names only the lead id, which no other test here uses.
    await s.db.updateTable('leads').set({ ts: Number.MAX_SAFE_INTEGER }).where('lid', '=', 'old-pin').execute();
    // A stored time past the bound counts as minus infinity, so this edit wins although its number
    // is far smaller.
    await sync(p, '', [{ lid: 'old-pin', ts: s.clock.t, data: { id: 'old-pin', v: 'edited now' } }], 'dB');
    const got = (await pullAll(p)).got.find((g) => g.lid === 'old-pin');
    expect(got).toEqual({ lid: 'old-pin', ts: s.clock.t, data: { id: 'old-pin', v: 'edited now' } });
  });

  it('answers a change that lost on time with the standing copy, even past the cursor', async () => {
    const p = await s.person('agent');
    await sync(p, '', [{ lid: 'y', ts: 500, data: { id: 'y', v: 'new' } }]);
    // This phone has seen that write already; its clock runs behind, so its edit loses.
    const { cursor } = await pullAll(p);
    const r = await sync(
      p,
      cursor,
      [
        { lid: 'y', ts: 400, data: { id: 'y', v: 'slow clock' } },
        { lid: 'y2', ts: 400, deleted: true },
      ],
      'dSlow',
    );
    expect(r.status).toBe(200);
    // `y` comes back only as the standing copy, since the cursor is already past it. `y2` had
    // nothing stored against it, so its deletion won and is left out as the phone's own write.
    expect(r.body.leads).toEqual([{ lid: 'y', ts: 500, data: { id: 'y', v: 'new' } }]);
  });

  it('keeps tombstones so other phones learn of deletions, and answers a deletion of nothing 2xx', async () => {
    const p = await s.person('agent');
    const first = await sync(p, '', [
      { lid: 'a', ts: 10, data: { id: 'a' } },
      { lid: 'b', ts: 10, data: { id: 'b' } },
    ]);
    // Taken after both leads were stored, so the pull from here can show only what the deletions
    // add.
    const before = (await pullAll(p)).cursor;
    expect(
      (
        await sync(p, first.body.cursor, [
          { lid: 'a', ts: 20, deleted: true },
          { lid: 'never-sent', ts: 20, deleted: true },
        ])
      ).status,
    ).toBe(200);
    const after = await pullAll(p, before);
    // Deleting `a` gives its row a new sequence number, which carries it past the old cursor. The
    // unknown lead gets a tombstone too, as no stored time stands against it.
    expect(after.got).toEqual([
      { lid: 'a', ts: 20, deleted: true },
      { lid: 'never-sent', ts: 20, deleted: true },
    ]);
    // An older write does not bring a deleted lead back; a newer one does.
    await sync(p, '', [{ lid: 'a', ts: 15, data: { id: 'a', late: true } }]);
    // Time 15 loses to the tombstone's 20, so no new sequence number is given and there is nothing
    // after the cursor.
    expect((await pullAll(p, after.cursor)).got).toEqual([]);
    await sync(p, '', [{ lid: 'a', ts: 30, data: { id: 'a', back: true } }]);
    expect((await pullAll(p, after.cursor)).got).toEqual([{ lid: 'a', ts: 30, data: { id: 'a', back: true } }]);
  });

  it('brings a late upload from an offline phone to phones whose cursor has passed it', async () => {
    const p = await s.person('agent');
    await sync(p, '', [{ lid: 'n1', ts: 5_000, data: { id: 'n1' } }]);
    const { cursor } = await pullAll(p);
    // The offline phone's run started long before, so its ts is older than everything seen.
    await sync(
      p,
      '',
      [{ lid: 'offline-1', ts: 1_000, data: { id: 'offline-1', name: 'Taken on the train' } }],
      'dOffline',
    );
    // The cursor counts arrivals, not times: the upload with time 1,000 gets a later sequence
    // number than the one with 5,000.
    expect((await pullAll(p, cursor)).got).toEqual([
      { lid: 'offline-1', ts: 1_000, data: { id: 'offline-1', name: 'Taken on the train' } },
    ]);
  });

  it('keeps each user’s lead ids apart', async () => {
    const a = await s.person('agent');
    const b = await s.person('agent');
    await sync(a, '', [{ lid: 'same', ts: 1, data: { id: 'same', owner: 'a' } }]);
    // The larger time is deliberate: if ids were shared between users, this write would replace
    // the first user's copy.
    await sync(b, '', [{ lid: 'same', ts: 2, data: { id: 'same', owner: 'b' } }]);
    expect((await pullAll(a)).got.map((g) => g.data.owner)).toEqual(['a']);
    expect((await pullAll(b)).got.map((g) => g.data.owner)).toEqual(['b']);
  });

  it('gives back texts with NUL, lone surrogates and emoji exactly as sent', async () => {
    const p = await s.person('agent');
    const data = {
      id: 'odd',
      name: 'A\u0000B',
      note: 'half \ud83d pair \udc4d',
      city: 'पुणे 👍',
      history: [{ t: 1, k: 'note', x: '\u2028\u2029"\\' }],
    };
    expect((await sync(p, '', [{ lid: 'odd', ts: 1, data }])).status).toBe(200);
    const res = await fetch(s.url + SYNC, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: p.token },
      body: JSON.stringify({ since: '', device: 'dB', changes: [] }),
    });
    const back = JSON.parse(await res.text());
    // Comparing the texts also checks the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(back.leads[0].data)).toBe(JSON.stringify(data));
  });

  it('starts from the beginning on a cursor from another database or one it cannot read', async () => {
    const p = await s.person('agent');
    await sync(p, '', [{ lid: 'c1', ts: 1, data: { id: 'c1' } }]);
    // The first has a readable number but the wrong database id, the other two have no dot. Taking
    // 99999 at its word would skip `c1`.
    for (const since of ['other.99999', 'garbage', '12']) {
      expect((await sync(p, since, [], 'dB')).body.leads.map((l: { lid: string }) => l.lid)).toEqual(['c1']);
    }
  });

  it('accepts a batch of 300 heavy leads and stores the phone’s stage list', async () => {
    const p = await s.person('agent');
    const history = Array.from({ length: 120 }, (_, i) => ({
      t: i,
      k: 'note',
      x: 'A fairly long note about the call, with some detail. '.repeat(3),
    }));
    // Each lead holds 120 notes of 159 characters, so the notes alone come to 5,724,000
    // characters.
    const changes = Array.from({ length: 300 }, (_, i) => ({ lid: `h${i}`, ts: 1, data: { id: `h${i}`, history } }));
    const stages = [
      { name: 'New', tone: '', closed: false },
      { name: 'Paid', tone: 'green', closed: true },
    ];
    const body = JSON.stringify({ since: '', device: 'd', changes, stages });
    expect(body.length).toBeGreaterThan(5_000_000);
    const r = await s.call('POST', SYNC, body, p.token);
    expect(r.status).toBe(200);
    // The answer does not carry the stage list, so the stored JSON text is read from the user's
    // row.
    const row = await s.db.selectFrom('users').select('stages').where('id', '=', p.id).executeTakeFirstOrThrow();
    expect(JSON.parse(row.stages!)).toEqual(stages);
  });

  // Each case breaks one rule, and its pattern ties the refusal to that rule. 301 is one above the
  // batch limit.
  it.each([
    ['301 changes', { changes: Array.from({ length: 301 }, (_, i) => ({ lid: `z${i}`, ts: 1, data: {} })) }, /300/],
    ['an id with markup', { changes: [{ lid: 'a"><b', ts: 1, data: {} }] }, /lid/],
    ['a time that is not a number', { changes: [{ lid: 'a', ts: '1', data: {} }] }, /ts/],
    ['data that is not a record', { changes: [{ lid: 'a', ts: 1, data: [1] }] }, /data/],
    ['deleted false', { changes: [{ lid: 'a', ts: 1, deleted: false, data: {} }] }, /deleted/],
    ['changes that are not a list', { changes: {} }, /list/],
  ])('refuses %s with a message, storing nothing', async (_l, body, msg) => {
    const p = await s.person('agent');
    const r = await s.call('POST', SYNC, { since: '', device: 'd', ...body }, p.token);
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(msg);
    // Narrowed to this person, since other tests leave leads in the same database.
    expect(await s.db.selectFrom('leads').select('lid').where('user_id', '=', p.id).execute()).toEqual([]);
  });

  it('refuses a body that is not JSON, and one above the size limit', async () => {
    const p = await s.person('agent');
    const bad = await s.call('POST', SYNC, '{"since":', p.token);
    expect(bad.status).toBe(400);
    expect(bad.body.message).toMatch(/JSON/);
    // The change is valid apart from its size, 26,214,400 characters in one field, so the refusal
    // can only be about size.
    const huge = await s.call(
      'POST',
      SYNC,
      JSON.stringify({
        since: '',
        device: 'd',
        changes: [{ lid: 'a', ts: 1, data: { x: 'x'.repeat(25 * 1024 * 1024) } }],
      }),
      p.token,
    );
    expect(huge.status).toBe(413);
    expect(huge.body.message).toBeTruthy();
  });
});
