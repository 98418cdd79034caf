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

function phone(
  leads: SyncLead[],
  answers: (body: SyncRequestBody, i: number) => SyncAnswer | Promise<SyncAnswer>,
  hashes: HashMap = {},
  cursor = '',
) {
  const state = {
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
    now: () => 5000,
    getLeads: () => state.leads,
    setLeads: (l: SyncLead[]) => {
      state.leads = l;
      state.setLeads++;
    },
    render: () => state.renders++,
    loadHashes: () => state.hashes,
    saveHashes: (h: HashMap) => {
      state.hashes = { ...h };
      state.savedSizes.push(Object.keys(h).length);
    },
    loadCursor: () => state.cursor,
    saveCursor: (c: string) => {
      state.cursor = c;
    },
    post: async (body: SyncRequestBody) => {
      // Serialised when sent, as a real request is.
      const copy = JSON.parse(JSON.stringify(body)) as SyncRequestBody;
      state.requests.push(copy);
      return answers(copy, state.requests.length - 1);
    },
  };
  return { state, run: () => runSync(io) };
}

const lead = (id: string, extra: object = {}): SyncLead => ({ id, name: id, ...extra });
const synced = (leads: SyncLead[]) => Object.fromEntries(leads.map((l) => [l.id, hashOf(l)]));

describe('the phone’s sync run', () => {
  it('hashes a text as h × 31 + c in 32 bits, with its length', () => {
    expect(hashText('abc')).toBe('96354:3');
    expect(hashText('')).toBe('0:0');
    expect(hashText('x'.repeat(50))).toMatch(/^-?\d+:50$/);
  });

  it('sends one request with no changes when nothing changed, and redraws nothing', async () => {
    const leads = [lead('a'), lead('b')];
    const p = phone(leads, () => ({ cursor: 'c1', leads: [], more: false }), synced(leads), 'c0');
    await p.run();
    expect(p.state.requests).toEqual([{ since: 'c0', device: 'd1', changes: [] }]);
    expect([p.state.setLeads, p.state.renders, p.state.cursor]).toEqual([0, 0, 'c1']);
  });

  it('sends 650 changes as 300, 300 and 50, storing the hashes after each answer', async () => {
    const leads = Array.from({ length: 650 }, (_, i) => lead(`L${i}`));
    const p = phone(leads, (_b, i) => ({ cursor: `c${i + 1}`, leads: [] }));
    await p.run();
    expect(p.state.requests.map((r) => r.changes.length)).toEqual([300, 300, 50]);
    expect(p.state.requests.map((r) => r.since)).toEqual(['', 'c1', 'c2']);
    expect(p.state.savedSizes.slice(0, 3)).toEqual([300, 600, 650]);
    expect(p.state.requests[0].changes[0]).toEqual({ lid: 'L0', data: leads[0], ts: 5000 });
  });

  it('sends deletions only for leads the server has', async () => {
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
    const p = phone([mine], () => ({ cursor: 'c', leads: [{ lid: 'x', ts, data: lead('x', { v: 'theirs' }) }] }));
    await p.run();
    expect(p.state.leads.map((l) => l.v)).toEqual([winner]);
    expect(p.state.hashes.x).toBe(hashOf(lead('x', { v: winner })));
  });

  it('appends new leads, applies deletions, and drops the hash of a lead already gone', async () => {
    const a = lead('a');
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
    expect(p.state.cursor).toBe('c0');
    expect(p.state.leads.length).toBe(400);
    // The next run sends only the 100 not yet acknowledged.
    const again = phone(p.state.leads, () => ({ cursor: 'c2', leads: [] }), p.state.hashes, p.state.cursor);
    await again.run();
    expect(again.state.requests[0].changes.length).toBe(100);
  });

  it('stops after the round limit and keeps the cursor for the next run', async () => {
    const p = phone([], (_b, i) => ({ cursor: `c${i + 1}`, leads: [], more: true }));
    await p.run();
    expect(p.state.requests.length).toBe(SYNC_MAX_ROUNDS);
    expect(p.state.cursor).toBe(`c${SYNC_MAX_ROUNDS}`);
  });
});
