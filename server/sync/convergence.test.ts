// Several phones run the app's own sync rules against the server under a seeded random
// schedule: edits, deletions and new leads between and during runs, runs of several phones
// at once, and requests or answers lost on the way. Once the losses stop and every phone has
// synced twice more, all phones of a user and the server must hold the same leads, and each
// lead must be the newest write that ever reached the server (so no acknowledged change was
// lost to an older one).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rng } from '../../dev/testing/seededRandom.ts';
import { runSync, type HashMap, type SyncLead, type SyncRequestBody } from '../../src/cloud/syncRun.ts';
import { DB_KINDS } from '../test/testDb.ts';
import { startTestServer, type Person, type TestServer } from '../test/testServer.ts';

interface Phone {
  name: string;
  index: number;
  user: Person;
  url: string;
  leads: SyncLead[];
  hashes: HashMap;
  cursor: string;
  skew: number;
  rand: () => number;
  made: number;
}

interface Write {
  ts: number;
  data: string | null;
}

async function simulate(urls: string[], people: Person[], seed: number, steps: number) {
  const rand = rng(seed);
  const phones: Phone[] = [];
  // Three phones for the first person, two for the second, spread over the server instances.
  const owners = [0, 0, 0, 1, 1];
  owners.forEach((u, i) =>
    phones.push({
      name: `p${i}`,
      index: i,
      user: people[u],
      url: urls[i % urls.length],
      leads: [],
      hashes: {},
      cursor: '',
      // Phone clocks disagree by up to a few minutes; the last digit keeps two phones from
      // ever starting a run in the same millisecond.
      skew: Math.floor(rand() * 300_000),
      rand: rng(seed * 31 + i),
      made: 0,
    }),
  );
  let clock = 1_700_000_000_000;
  let lossy = true;
  const reached = new Map<string, Write[]>();
  const acked: { key: string; ts: number }[] = [];
  const unexpected: string[] = [];
  let requests = 0;
  let lost = 0;

  const edit = (p: Phone) => {
    const r = p.rand();
    if (r < 0.3 || p.leads.length === 0) {
      // Now and then both people use the same id: ids are only unique per user.
      const id = p.rand() < 0.1 ? `shared${Math.floor(p.rand() * 5)}` : `${p.name}x${p.made++}`;
      if (!p.leads.some((l) => l.id === id)) p.leads = [{ id, name: `Lead ${id}`, v: 0, history: [] }, ...p.leads];
    } else if (r < 0.85) {
      const i = Math.floor(p.rand() * p.leads.length);
      const old = p.leads[i];
      const next = {
        ...old,
        v: Math.floor(p.rand() * 1e6),
        by: p.name,
        history: [{ t: clock, k: 'note', x: `edit by ${p.name}` }, ...((old.history as unknown[]) ?? [])].slice(0, 5),
      };
      p.leads = p.leads.map((l, j) => (j === i ? next : l));
    } else {
      const i = Math.floor(p.rand() * p.leads.length);
      p.leads = p.leads.filter((_, j) => j !== i);
    }
  };

  const run = (p: Phone) =>
    runSync({
      device: p.name,
      now: () => (clock + p.skew) * 10 + p.index,
      getLeads: () => p.leads,
      setLeads: (l) => {
        p.leads = l;
      },
      render: () => {},
      loadHashes: () => p.hashes,
      saveHashes: (h) => {
        p.hashes = { ...h };
      },
      loadCursor: () => p.cursor,
      saveCursor: (c) => {
        p.cursor = c;
      },
      post: async (body: SyncRequestBody) => {
        requests++;
        if (lossy && p.rand() < 0.15) {
          lost++;
          throw new Error('request lost');
        }
        const text = JSON.stringify(body);
        for (const c of body.changes) {
          const key = `${p.user.id}/${c.lid}`;
          const list = reached.get(key) ?? [];
          list.push({ ts: c.ts, data: c.deleted ? null : JSON.stringify(c.data) });
          reached.set(key, list);
        }
        const res = await fetch(p.url + '/api/ringlane/sync', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: p.user.token },
          body: text,
        });
        const answer = await res.json();
        if (res.status !== 200) {
          unexpected.push(`${res.status} ${answer.message}`);
          throw new Error(answer.message);
        }
        // The user keeps working while the answer is on its way.
        if (lossy && p.rand() < 0.2) edit(p);
        if (lossy && p.rand() < 0.15) {
          lost++;
          throw new Error('answer lost');
        }
        for (const c of body.changes) acked.push({ key: `${p.user.id}/${c.lid}`, ts: c.ts });
        return answer;
      },
    }).catch(() => false);

  for (let step = 0; step < steps; step++) {
    clock += 1 + Math.floor(rand() * 2000);
    for (const p of phones) if (rand() < 0.4) edit(p);
    // A few phones sync at the same moment.
    await Promise.all(phones.filter(() => rand() < 0.45).map(run));
  }
  lossy = false;
  for (let pass = 0; pass < 3; pass++) {
    for (const p of phones) {
      clock += 1000;
      expect(await run(p)).toBe(true);
    }
  }
  return { phones, reached, acked, unexpected, requests, lost };
}

const byId = (leads: SyncLead[]) =>
  Object.fromEntries([...leads].sort((a, b) => a.id.localeCompare(b.id)).map((l) => [l.id, JSON.stringify(l)]));

async function check(s: TestServer, out: Awaited<ReturnType<typeof simulate>>, people: Person[]) {
  expect(out.unexpected).toEqual([]);
  expect(out.lost).toBeGreaterThan(10);
  for (const person of people) {
    const rows = await s.db
      .selectFrom('leads')
      .select(['lid', 'ts', 'deleted', 'data'])
      .where('user_id', '=', person.id)
      .execute();
    const server: Record<string, string> = {};
    for (const r of rows) {
      // The newest write that ever reached the server stands, deletions included.
      const writes = out.reached.get(`${person.id}/${r.lid}`) ?? [];
      const newest = writes.reduce((a, b) => (b.ts > a.ts ? b : a));
      expect({ lid: r.lid, ts: r.ts, data: r.deleted ? null : r.data }).toEqual({
        lid: r.lid,
        ts: newest.ts,
        data: newest.data,
      });
      if (!r.deleted) server[r.lid] = r.data as string;
    }
    const sorted = Object.fromEntries(Object.entries(server).sort(([a], [b]) => a.localeCompare(b)));
    const mine = out.phones.filter((p) => p.user === person);
    for (const p of mine) expect(byId(p.leads), `${p.name} against the server`).toEqual(sorted);
    expect(Object.keys(sorted).length).toBeGreaterThan(5);
  }
  const final = new Map<string, number>();
  for (const person of people) {
    for (const r of await s.db.selectFrom('leads').select(['lid', 'ts']).where('user_id', '=', person.id).execute())
      final.set(`${person.id}/${r.lid}`, r.ts);
  }
  for (const a of out.acked) expect(final.get(a.key)!).toBeGreaterThanOrEqual(a.ts);
}

describe.each(DB_KINDS)('sync convergence on %s', (kind) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer(kind);
  });
  afterAll(async () => s?.close());

  it.each([1, 2, 3])(
    'five phones of two people converge under seed %i',
    async (seed) => {
      const people = [await s.person('agent'), await s.person('agent')];
      const out = await simulate([s.url], people, seed, 120);
      await check(s, out, people);
    },
    120_000,
  );

  it.runIf(kind === 'postgres')(
    'converges with the phones spread over two server instances',
    async () => {
      const twin = await s.twin();
      try {
        const people = [await s.person('agent'), await s.person('agent')];
        const out = await simulate([s.url, twin.url], people, 7, 150);
        await check(s, out, people);
      } finally {
        await twin.close();
      }
    },
    120_000,
  );
});
