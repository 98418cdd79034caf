/*
 * Runs runSync against a phone and a server that exist only in memory. The phone helper keeps
 * leads, hashes, cursor and clock in one state object, gives runSync an io over it, and lets each
 * test's answers callback play the server. Tests then read back the recorded requests and the
 * state left behind. Where a later run matters, a second phone is built from the first one's
 * leads, hashes and usually its cursor, as if the app had synced again. The clock stands at 5000
 * unless a test moves it, so expected ts values can be written out.
 */
import { describe, expect, it } from 'vitest';
import {
  hashOf,
  hashText,
  runSync,
  SYNC_MAX_ROUNDS,
  type HashMap,
  type SyncAnswer,
  type SyncLead,
  type SyncRequestBody,
} from './syncRun';

/**
 * The answers callback receives the sent body and the request's index from 0. It runs while
 * runSync is waiting, so a test can edit or delete leads in there to imitate the agent working
 * meanwhile, or throw to imitate a lost connection.
 */
function phone(
  leads: SyncLead[],
  answers: (body: SyncRequestBody, i: number) => SyncAnswer | Promise<SyncAnswer>,
  hashes: HashMap = {},
  cursor = '',
  normalise?: (lead: SyncLead) => SyncLead,
) {
  const state = {
    now: 5000,
    leads,
    hashes,
    cursor,
    requests: [] as SyncRequestBody[],
    savedSizes: [] as number[],
    setLeads: 0,
    renders: 0,
  };
  const io = {
    device: 'd1',
    now: () => state.now,
    getLeads: () => state.leads,
    setLeads: (l: SyncLead[]) => {
      // The app normalises whatever it is handed, as its store does.
      state.leads = normalise ? l.map(normalise) : l;
      state.setLeads++;
    },
    render: () => state.renders++,
    loadHashes: () => state.hashes,
    // Stores a copy, so later changes to the run's own map cannot reach what counts as saved. The
    // size of each save is noted to show how acknowledgements grow from round to round.
    saveHashes: (h: HashMap) => {
      state.hashes = { ...h };
      state.savedSizes.push(Object.keys(h).length);
    },
    loadCursor: () => state.cursor,
    saveCursor: (c: string) => {
      state.cursor = c;
    },
    // The copy is taken before answers is called, so an edit made in that callback cannot alter
    // the request already recorded.
    post: async (body: SyncRequestBody) => {
      // Serialised when sent, as a real request is.
      const copy = JSON.parse(JSON.stringify(body)) as SyncRequestBody;
      state.requests.push(copy);
      return answers(copy, state.requests.length - 1);
    },
    normalise,
  };
  // A test that needs deletedAt spreads io into its own runSync call instead of using run; both
  // work on the same state.
  return { state, io, run: () => runSync(io) };
}

const lead = (id: string, extra: object = {}): SyncLead => ({ id, name: id, ...extra });
/**
 * The hash map of a phone whose leads have all been acknowledged, so a run over them finds nothing
 * to send.
 */
const synced = (leads: SyncLead[]) => Object.fromEntries(leads.map((l) => [l.id, hashOf(l)]));

describe('the phone’s sync run', () => {
  it('hashes a text as h × 31 + c in 32 bits, with its length', () => {
    // Worked through: a is 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354; the 3 is the
    // length.
    expect(hashText('abc')).toBe('96354:3');
    expect(hashText('')).toBe('0:0');
    // Fifty characters overflow 32 bits, so the number may come out negative; just its form and
    // the length are checked.
    expect(hashText('x'.repeat(50))).toMatch(/^-?\d+:50$/);
  });

  it('sends one request with no changes when nothing changed, and redraws nothing', async () => {
    const leads = [lead('a'), lead('b')];
    const p = phone(leads, () => ({ cursor: 'c1', leads: [], more: false }), synced(leads), 'c0');
    await p.run();
    expect(p.state.requests).toEqual([{ since: 'c0', device: 'd1', changes: [] }]);
    // The cursor moves on even though no lead was touched.
    expect([p.state.setLeads, p.state.renders, p.state.cursor]).toEqual([0, 0, 'c1']);
  });

  it('sends 650 changes as 300, 300 and 50, storing the hashes after each answer', async () => {
    const leads = Array.from({ length: 650 }, (_, i) => lead(`L${i}`));
    // With no hashes stored, all 650 leads count as changed. The answers leave out more, so it is
    // the unsent changes that keep the rounds going.
    const p = phone(leads, (_b, i) => ({ cursor: `c${i + 1}`, leads: [] }));
    await p.run();
    expect(p.state.requests.map((r) => r.changes.length)).toEqual([300, 300, 50]);
    expect(p.state.requests.map((r) => r.since)).toEqual(['', 'c1', 'c2']);
    expect(p.state.savedSizes.slice(0, 3)).toEqual([300, 600, 650]);
    expect(p.state.requests[0].changes[0]).toEqual({ lid: 'L0', data: leads[0], ts: 5000 });
  });

  it('sends deletions only for leads the server has', async () => {
    // A stored hash is the sign that the server has a lead. 'gone' has a hash but no lead, so it
    // goes up as a deletion, and its hash must be dropped afterwards or it would go up again.
    const p = phone([lead('kept')], () => ({ cursor: 'c', leads: [] }), { kept: hashOf(lead('kept')), gone: '1:1' });
    await p.run();
    expect(p.state.requests[0].changes).toEqual([{ lid: 'gone', deleted: true, ts: 5000 }]);
    expect(p.state.hashes).toEqual({ kept: hashOf(lead('kept')) });
  });

  it.each([
    ['the same ts (its own write coming back)', 5000, 'mine'],
    ['a later ts (another phone wrote since)', 5001, 'theirs'],
  ])('on a record for a lead it just sent with %s keeps %s', async (_l, ts, winner) => {
    const mine = lead('x', { v: 'mine' });
    // The lead has no updatedAt, so it is sent with ts 5000. A record coming back at 5000 is taken
    // as the echo of that write, while 5001 is later and replaces it.
    const p = phone([mine], () => ({ cursor: 'c', leads: [{ lid: 'x', ts, data: lead('x', { v: 'theirs' }) }] }));
    await p.run();
    expect(p.state.leads.map((l) => l.v)).toEqual([winner]);
    // The hash has to follow whichever copy won, or the next run would see a change where there is
    // none.
    expect(p.state.hashes.x).toBe(hashOf(lead('x', { v: winner })));
  });

  it('appends new leads, applies deletions, and drops the hash of a lead already gone', async () => {
    const a = lead('a');
    // One answer with four kinds of record. 'ghost' is in the hashes but not among the leads, and
    // 'bad' carries data that is no record, so it must leave neither a lead nor a hash.
    const p = phone(
      [a],
      () => ({
        cursor: 'c',
        leads: [
          { lid: 'n', ts: 1, data: lead('n') },
          { lid: 'a', ts: 1, deleted: true },
          { lid: 'ghost', ts: 1, deleted: true },
          { lid: 'bad', ts: 1, data: 'text' },
        ],
      }),
      { a: hashOf(a), ghost: '9:9' },
    );
    await p.run();
    expect(p.state.leads.map((l) => l.id)).toEqual(['n']);
    expect(p.state.hashes).toEqual({ n: hashOf(lead('n')) });
    // The whole answer is applied in one go: the list is set once and drawn once.
    expect([p.state.setLeads, p.state.renders]).toEqual([1, 1]);
  });

  it('keeps the first round’s acknowledgements when the second round fails, and merges nothing', async () => {
    const leads = Array.from({ length: 400 }, (_, i) => lead(`L${i}`));
    const p = phone(
      leads,
      (_b, i) => {
        if (i === 1) throw new Error('offline');
        return { cursor: 'c1', leads: [{ lid: 'other', ts: 1, data: lead('other') }] };
      },
      {},
      'c0',
    );
    await expect(p.run()).rejects.toThrow('offline');
    expect(Object.keys(p.state.hashes).length).toBe(300);
    // The first answer's lead was not merged, so the cursor must stay at c0; saving c1 would make
    // the next run skip that lead.
    expect(p.state.cursor).toBe('c0');
    expect(p.state.leads.length).toBe(400);
    // The next run sends only the 100 not yet acknowledged.
    const again = phone(p.state.leads, () => ({ cursor: 'c2', leads: [] }), p.state.hashes, p.state.cursor);
    await again.run();
    expect(again.state.requests[0].changes.length).toBe(100);
  });

  it('stops after the round limit and keeps the cursor for the next run', async () => {
    // This server says there is more every time, so the round limit alone ends the run.
    const p = phone([], (_b, i) => ({ cursor: `c${i + 1}`, leads: [], more: true }));
    await p.run();
    expect(p.state.requests.length).toBe(SYNC_MAX_ROUNDS);
    expect(p.state.cursor).toBe(`c${SYNC_MAX_ROUNDS}`);
  });
});

describe('an edit made on the phone while a run waits for the server', () => {
  // x is on the server as the phone last had it (or, for "sent", changed here before the run);
  // while the request is out, another phone's copy reaches the server and the agent edits x.
  const base = lead('x', { city: 'Goa', updatedAt: 1000 });
  const theirs = { lid: 'x', ts: 4800, data: lead('x', { city: 'Goa', v: 'theirs', updatedAt: 4800 }) };
  it.each([
    ['a lead unchanged when the run began', false, 4900, 'Pune'],
    ['a lead this very run sent', true, 4900, 'Pune'],
    ["a lead whose other phone's copy is newer than the edit", false, 4700, 'theirs'],
  ])('%s: the newer of the two stands, and an edit kept goes up next', async (_l, sentFirst, editAt, kept) => {
    // A copy, because the answers callback edits the lead in place and would otherwise write into
    // base, which the other cases share. The new name makes the hash differ, so this run sends the
    // lead.
    const start = sentFirst ? { ...base, name: 'renamed' } : { ...base };
    const p = phone(
      [start],
      () => {
        // The edit changes the same object the run was given, so comparing references would not
        // reveal it. Against their copy at 4800, an edit at 4900 stands and one at 4700 gives way.
        Object.assign(p.state.leads[0], { city: 'Pune', updatedAt: editAt });
        return { cursor: 'c1', leads: [theirs] };
      },
      { x: hashOf(base) },
    );
    await p.run();
    const x = p.state.leads[0];
    expect(kept === 'Pune' ? x.city : x.v).toBe(kept);
    p.state.now = 6000;
    const next = phone(p.state.leads, () => ({ cursor: 'c2', leads: [] }), p.state.hashes, p.state.cursor);
    // The next run starts at 6000, so a ts of 4900 in its request can only be the time of the
    // edit.
    next.state.now = 6000;
    await next.run();
    expect(next.state.requests[0].changes).toEqual(
      kept === 'Pune' ? [{ lid: 'x', data: { ...start, city: 'Pune', updatedAt: editAt }, ts: editAt }] : [],
    );
  });

  // No deletedAt is given here, so there is no time to weigh against their copy at 4800 and the
  // deletion stands. The hash of x has to survive the first run, as it is what makes the next one
  // send the deletion, stamped with that run's clock.
  it('a lead deleted here meanwhile stays deleted, and the deletion goes up next', async () => {
    const p = phone(
      [{ ...base }],
      () => {
        p.state.leads = [];
        return { cursor: 'c1', leads: [theirs] };
      },
      { x: hashOf(base) },
    );
    await p.run();
    expect(p.state.leads).toEqual([]);
    const next = phone(p.state.leads, () => ({ cursor: 'c2', leads: [] }), p.state.hashes, p.state.cursor);
    await next.run();
    expect(next.state.requests[0].changes).toEqual([{ lid: 'x', deleted: true, ts: 5000 }]);
  });

  it.each([
    ['before', 4700, [theirs.data]],
    ['after', 4900, []],
  ])(
    "a lead deleted here %s another phone's copy of it was made: the later of the two stands",
    async (_l, at, kept) => {
      const deleted: Record<string, number> = {};
      const p = phone(
        [{ ...base }],
        () => {
          p.state.leads = [];
          // The time of deletion appears while the request is out, so the run has to ask for it
          // after the answer. Their copy is from 4800: a deletion at 4700 gives way and the lead
          // returns, one at 4900 holds.
          deleted.x = at;
          return { cursor: 'c1', leads: [theirs] };
        },
        { x: hashOf(base) },
      );
      await runSync({ ...p.io, deletedAt: (lid) => deleted[lid] });
      expect(p.state.leads).toEqual(kept);
    },
  );
});

describe('a change carries the time of its edit', () => {
  // A usable edit time is a positive finite number, cut to whole milliseconds and capped at the
  // start of the run, so 9999 becomes 5000. Anything else falls back to that start.
  it.each([
    ['an edit time', 1234, 1234],
    ['a fraction of a millisecond', 1234.7, 1234],
    ['a time after the run began', 9999, 5000],
    ['none', undefined, 5000],
    ['a text', '1234', 5000],
    ['zero', 0, 5000],
    ['a negative time', -5, 5000],
    ['an endless one', Infinity, 5000],
  ])('with %s as updatedAt (%s), ts is %s', async (_l, updatedAt, ts) => {
    const p = phone([lead('a', { updatedAt })], () => ({ cursor: 'c', leads: [] }));
    await p.run();
    expect(p.state.requests[0].changes.map((c) => c.ts)).toEqual([ts]);
  });

  it.each([
    ['the time it was made', 1234, 1234],
    ['a time after the run began', 9999, 5000],
    ['none kept', undefined, 5000],
    ['a time that is no time', NaN, 5000],
  ])('a deletion with %s (%s) carries ts %s', async (_l, at, ts) => {
    const p = phone([], () => ({ cursor: 'c', leads: [] }), { gone: '1:1' });
    // Any other id would get 1, so asking for the wrong lead would show up in the ts.
    await runSync({ ...p.io, deletedAt: (lid) => (lid === 'gone' ? at : 1) });
    expect(p.state.requests[0].changes).toEqual([{ lid: 'gone', deleted: true, ts }]);
  });

  it("an edit made offline loses to another phone's later edit of the same lead", async () => {
    // Edited here at 1000, sent by the run at 5000; the other phone edited at 3000, so the
    // server keeps its copy and answers it back.
    const mine = lead('x', { v: 'offline', updatedAt: 1000 });
    const other = lead('x', { v: 'later', updatedAt: 3000 });
    // The stored hash matches no real lead, so the edit counts as a change and goes up.
    const p = phone([mine], () => ({ cursor: 'c', leads: [{ lid: 'x', ts: 3000, data: other }] }), { x: '1:1' });
    await p.run();
    // The edit's own time decides. Stamped with the run's 5000 it would have beaten the copy from
    // 3000; with 1000 it loses.
    expect(p.state.requests[0].changes[0].ts).toBe(1000);
    expect(p.state.leads).toEqual([other]);
    expect(p.state.hashes.x).toBe(hashOf(other));
  });
});

describe('a copy the app normalises on arrival', () => {
  // As the store does: missing fields are added at the end of the record.
  const normalise = (l: SyncLead): SyncLead => ({ ...l, email: typeof l.email === 'string' ? l.email : '' });
  const raw = { lid: 'n', ts: 1, data: { id: 'n', name: 'Old build' } };

  it('is stored as the app reads it and does not count as a change to upload', async () => {
    const p = phone([], () => ({ cursor: 'c1', leads: [raw] }), {}, '', normalise);
    await p.run();
    const stored = { id: 'n', name: 'Old build', email: '' };
    expect(p.state.leads).toEqual([stored]);
    // The hash is of the lead as stored, with the added email. A hash of the raw record would not
    // match it, and the next run would upload a lead nobody had edited.
    expect(p.state.hashes).toEqual({ n: hashOf(stored) });
    // The next run uploads nothing, and the same record coming again changes nothing.
    const next = phone(p.state.leads, () => ({ cursor: 'c2', leads: [raw] }), p.state.hashes, 'c1', normalise);
    await next.run();
    expect(next.state.requests[0].changes).toEqual([]);
    // The raw record still lacks the email, so it must be normalised before it is compared;
    // otherwise each repeat would look new and redraw the list.
    expect([next.state.setLeads, next.state.renders]).toEqual([0, 0]);
  });
});
