// Several phones run the app's own sync rules against the server under a seeded random
// schedule: edits, deletions and new leads between and during runs, runs of several phones
// at once, and requests or answers lost on the way. Once the losses stop and every phone has
// synced twice more, all phones of a user and the server must hold the same leads, and each
// lead must be the newest write that ever reached the server (so no acknowledged change was
// lost to an older one) and the newest edit made on any phone, by the edit's own time (so
// no edit was lost on a phone, and none made offline beat a later one).
//
// Then the ways a change was once lost, played out step by step: edits made while a run
// waits for its answer, a pull of records the app normalises followed by another phone's
// edits, and a phone back from offline with older edits and deletions.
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
  /** When each lead the server has was deleted here, as the app keeps it beside the hashes. */
  deleted: Record<string, number>;
  cursor: string;
  skew: number;
  /** The phone's clock when it last read it: each reading is later than the one before. */
  last: number;
  rand: () => number;
  made: number;
}

interface Write {
  ts: number;
  data: string | null;
}

async function simulate(server: TestServer, urls: string[], people: Person[], seed: number, steps: number) {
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
      deleted: {},
      cursor: '',
      // Phone clocks disagree by up to two minutes either way (within what the server takes).
      skew: Math.floor(rand() * 240_000) - 120_000,
      last: 0,
      rand: rng(seed * 31 + i),
      made: 0,
    }),
  );
  // The server's clock is the simulation's, so it takes the phones' times as they are.
  let clock = server.clock.t;
  let lossy = true;
  const reached = new Map<string, Write[]>();
  // Every version of a lead any phone made, with its edit time.
  const made = new Map<string, Write[]>();
  const keep = (p: Phone, l: SyncLead) => {
    const key = `${p.user.id}/${l.id}`;
    made.set(key, [...(made.get(key) ?? []), { ts: l.updatedAt as number, data: JSON.stringify(l) }]);
  };
  // A phone's clock, read; the reading modulo 5 is the phone's number, so no two phones
  // ever stamp the same millisecond and every edit's time names it alone.
  const time = (p: Phone) => {
    let t = clock + p.skew;
    t += (((p.index - t) % 5) + 5) % 5;
    if (t <= p.last) t = p.last + 5;
    p.last = t;
    return t;
  };
  const acked: { key: string; ts: number }[] = [];
  const unexpected: string[] = [];
  let requests = 0;
  let lost = 0;

  const edit = (p: Phone) => {
    const r = p.rand();
    if (r < 0.3 || p.leads.length === 0) {
      // Now and then both people use the same id: ids are only unique per user.
      const id = p.rand() < 0.1 ? `shared${Math.floor(p.rand() * 5)}` : `${p.name}x${p.made++}`;
      if (!p.leads.some((l) => l.id === id)) {
        const fresh = { id, name: `Lead ${id}`, v: 0, history: [], updatedAt: time(p) };
        keep(p, fresh);
        p.leads = [fresh, ...p.leads];
      }
    } else if (r < 0.85) {
      const i = Math.floor(p.rand() * p.leads.length);
      const old = p.leads[i];
      const t = time(p);
      const next = {
        ...old,
        v: Math.floor(p.rand() * 1e6),
        by: p.name,
        history: [{ t, k: 'note', x: `edit by ${p.name}` }, ...((old.history as unknown[]) ?? [])].slice(0, 5),
        updatedAt: t,
      };
      keep(p, next);
      p.leads = p.leads.map((l, j) => (j === i ? next : l));
    } else {
      const i = Math.floor(p.rand() * p.leads.length);
      const gone = p.leads[i].id;
      if (p.hashes[gone] !== undefined) p.deleted[gone] = time(p);
      p.leads = p.leads.filter((_, j) => j !== i);
    }
  };

  const run = (p: Phone) =>
    runSync({
      device: p.name,
      now: () => time(p),
      getLeads: () => p.leads,
      setLeads: (l) => {
        p.leads = l;
      },
      render: () => {},
      loadHashes: () => p.hashes,
      saveHashes: (h) => {
        p.hashes = { ...h };
        for (const lid of Object.keys(p.deleted)) if (h[lid] === undefined) delete p.deleted[lid];
      },
      deletedAt: (lid) => p.deleted[lid],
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
    server.clock.t = clock;
    for (const p of phones) if (rand() < 0.4) edit(p);
    // A few phones sync at the same moment.
    await Promise.all(phones.filter(() => rand() < 0.45).map(run));
  }
  lossy = false;
  for (let pass = 0; pass < 3; pass++) {
    for (const p of phones) {
      clock += 1000;
      server.clock.t = clock;
      expect(await run(p)).toBe(true);
    }
  }
  return { phones, reached, made, acked, unexpected, requests, lost };
}

/** The version with the latest time; times are unique, as the phones' clocks make them. */
const newest = (writes: Write[]) => writes.reduce((a, b) => (b.ts > a.ts ? b : a));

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
      // The newest write that ever reached the server stands, deletions included, and it is
      // the newest version made anywhere: no edit was lost on its phone or to an older one.
      const key = `${person.id}/${r.lid}`;
      const reached = out.reached.get(key) ?? [];
      const deletions = reached.filter((w) => w.data === null);
      const stands = { lid: r.lid, ts: r.ts, data: r.deleted ? null : r.data };
      expect(stands).toEqual({ lid: r.lid, ...newest(reached) });
      expect(stands).toEqual({ lid: r.lid, ...newest([...(out.made.get(key) ?? []), ...deletions]) });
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

// ---- the scenarios ------------------------------------------------------------------

interface Device {
  leads: SyncLead[];
  /** How the device reads a record it takes (the app normalises; a bare client does not). */
  reading: (l: SyncLead) => SyncLead;
  /** Changes sent in each run, run by run. */
  sent: number[];
  offline: boolean;
  /** A request waits for this before it leaves, while set. */
  hold: Promise<void> | null;
  run: () => Promise<boolean>;
  /** Edits leads in place, as the app does, stamped with the device's clock. */
  edit: (ids: string[], fields: Record<string, unknown>) => void;
  /** Deletes leads, keeping when, as the app does for the leads the server has. */
  remove: (ids: string[]) => void;
}

/** A phone on one server whose clock is the scene's; `normalise` plays the app's reading. */
function device(
  url: string,
  user: Person,
  clock: () => number,
  acked: { key: string; ts: number }[],
  normalise?: (l: SyncLead) => SyncLead,
): Device {
  let hashes: HashMap = {};
  let cursor = '';
  const deleted: Record<string, number> = {};
  const d: Device = {
    leads: [],
    reading: normalise ?? ((l) => l),
    sent: [],
    offline: false,
    hold: null,
    edit: (ids, fields) => {
      const t = clock();
      for (const l of d.leads) if (ids.includes(l.id)) Object.assign(l, fields, { updatedAt: t });
    },
    remove: (ids) => {
      const t = clock();
      for (const id of ids) if (hashes[id] !== undefined) deleted[id] = t;
      d.leads = d.leads.filter((l) => !ids.includes(l.id));
    },
    run: () => {
      let sent = 0;
      return runSync({
        device: 'd',
        now: clock,
        normalise,
        getLeads: () => d.leads,
        setLeads: (l) => {
          d.leads = normalise ? l.map(normalise) : l;
        },
        render: () => {},
        loadHashes: () => hashes,
        saveHashes: (h) => {
          hashes = { ...h };
          for (const lid of Object.keys(deleted)) if (h[lid] === undefined) delete deleted[lid];
        },
        deletedAt: (lid) => deleted[lid],
        loadCursor: () => cursor,
        saveCursor: (c) => {
          cursor = c;
        },
        post: async (body) => {
          // A slow request: its body went out as it stood, the server sees it later.
          const text = JSON.stringify(body);
          await d.hold;
          if (d.offline) throw new Error('offline');
          sent += body.changes.length;
          const res = await fetch(url + '/api/ringlane/sync', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: user.token },
            body: text,
          });
          const answer = await res.json();
          if (res.status !== 200) throw new Error(`${res.status} ${answer.message}`);
          for (const c of body.changes) acked.push({ key: c.lid, ts: c.ts });
          return answer;
        },
      }).then(
        () => (d.sent.push(sent), true),
        () => (d.sent.push(sent), false),
      );
    },
  };
  return d;
}

/** The server's live leads of a person by id, as the phones' `byId` gives them. */
async function serverLeads(s: TestServer, person: Person): Promise<Record<string, string>> {
  const rows = await s.db
    .selectFrom('leads')
    .select(['lid', 'deleted', 'data'])
    .where('user_id', '=', person.id)
    .orderBy('lid')
    .execute();
  return Object.fromEntries(rows.filter((r) => !r.deleted).map((r) => [r.lid, r.data as string]));
}

/** Every device has what the server has, and no acknowledged change gave way to an older one. */
async function settled(s: TestServer, person: Person, devices: Device[], acked: { key: string; ts: number }[]) {
  for (let pass = 0; pass < 2; pass++) for (const d of devices) expect(await d.run()).toBe(true);
  const server = await serverLeads(s, person);
  for (const d of devices) {
    const read = Object.values(server).map((t) => d.reading(JSON.parse(t) as SyncLead));
    expect(byId(d.leads)).toEqual(byId(read));
  }
  const rows = await s.db.selectFrom('leads').select(['lid', 'ts']).where('user_id', '=', person.id).execute();
  const final = new Map(rows.map((r) => [r.lid, Number(r.ts)]));
  for (const a of acked) expect(final.get(a.key)!).toBeGreaterThanOrEqual(a.ts);
  return Object.values(server).map((t) => JSON.parse(t) as SyncLead);
}

// As the app's store does: missing fields are added at the end of the record.
const appReading = (l: SyncLead): SyncLead => ({
  ...l,
  email: typeof l.email === 'string' ? l.email : '',
  labels: Array.isArray(l.labels) ? l.labels : [],
});

const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `L${from + i}`);

/** A scene's clock, which the server shares, and its phones' servers taken in turn. */
function scene(s: TestServer, urls: string[]) {
  let t = s.clock.t;
  const step = (ms: number) => {
    t += ms;
    s.clock.t = t;
  };
  const clock = () => t;
  const on = (i: number) => urls[i % urls.length];
  return { step, clock, on };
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
      const out = await simulate(s, [s.url], people, seed, 120);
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
        const out = await simulate(s, [s.url, twin.url], people, 7, 150);
        await check(s, out, people);
      } finally {
        await twin.close();
      }
    },
    120_000,
  );
  const layouts: [string, number][] =
    kind === 'postgres'
      ? [
          ['one server', 1],
          ['two server instances', 2],
        ]
      : [['one server', 1]];
  describe.each(layouts)('the ways a change was once lost, on %s', (_l, instances) => {
    const urls: string[] = [];
    let twin: { url: string; close: () => Promise<void> } | null = null;
    beforeAll(async () => {
      urls.push(s.url);
      if (instances === 2) {
        twin = await s.twin();
        urls.push(twin.url);
      }
    });
    afterAll(async () => twin?.close());

    it('edits made while a run waits for its answer are kept and go up in the next run', async () => {
      const person = await s.person('agent');
      const acked: { key: string; ts: number }[] = [];
      const { step, clock, on } = scene(s, urls);
      const a = device(on(0), person, clock, acked);
      const b = device(on(1), person, clock, acked);
      a.leads = ids(0, 30).map((id) => ({ id, name: id, city: 'Goa', v: 'first', updatedAt: clock() }));
      expect(await a.run()).toBe(true);
      expect(await b.run()).toBe(true);
      step(1000);
      // Ten change on A before its run, which sends them; its request is then slow.
      a.edit(ids(0, 10), { v: 'A before the run' });
      step(1000);
      let release = () => {};
      a.hold = new Promise<void>((r) => (release = r));
      const running = a.run();
      // Meanwhile B changes twenty and syncs, and then the agent on A edits their city.
      step(1000);
      b.edit(ids(0, 20), { v: 'B meanwhile' });
      expect(await b.run()).toBe(true);
      step(1000);
      a.edit(ids(0, 20), { city: 'Pune' });
      a.hold = null;
      release();
      expect(await running).toBe(true);
      const cityKept = (leads: SyncLead[]) => leads.filter((l) => l.city === 'Pune').length;
      expect(cityKept(a.leads), 'city edits kept on A after the answer').toBe(20);
      const final = await settled(s, person, [a, b], acked);
      expect(cityKept(final), 'city edits on the server').toBe(20);
    });

    it("a pull the app normalises is not sent back over another phone's later edits", async () => {
      const person = await s.person('agent');
      const acked: { key: string; ts: number }[] = [];
      const { step, clock, on } = scene(s, urls);
      // Records an older build or the API wrote, an hour ago: the app reads them with more fields.
      const old = ids(0, 2100).map((id) => ({ id, name: id, v: 'old build' }));
      for (let i = 0; i < old.length; i += 300) {
        const changes = old.slice(i, i + 300).map((l) => ({ lid: l.id, ts: clock() - 3_600_000, data: l }));
        const r = await s.call('POST', '/api/ringlane/sync', { since: '', device: 'api', changes }, person.token);
        expect(r.status).toBe(200);
      }
      const a = device(on(0), person, clock, acked, appReading);
      const c = device(on(1), person, clock, acked);
      expect(await a.run()).toBe(true);
      expect(a.leads.length).toBe(2100);
      expect(await c.run()).toBe(true);
      step(60_000);
      c.edit(ids(0, 100), { v: 'C' });
      expect(await c.run()).toBe(true);
      step(60_000);
      expect(await a.run()).toBe(true);
      expect(a.sent.at(-1), 'changes A sent after its pull').toBe(0);
      const final = await settled(s, person, [a, c], acked);
      expect(final.filter((l) => l.v === 'C').length, "C's edits on the server").toBe(100);
      expect(a.leads.filter((l) => l.v === 'C').length, "C's edits on A").toBe(100);
    });

    it('a phone back from offline beats none of the edits made meanwhile, deletions included', async () => {
      const person = await s.person('agent');
      const acked: { key: string; ts: number }[] = [];
      const { step, clock, on } = scene(s, urls);
      const a = device(on(0), person, clock, acked);
      const b = device(on(1), person, clock, acked);
      a.leads = ids(0, 120).map((id) => ({ id, name: id, v: 'first', updatedAt: clock() }));
      expect(await a.run()).toBe(true);
      expect(await b.run()).toBe(true);
      step(1000);
      // A, offline, edits fifty, deletes fifty more and ten that nobody touches again; its
      // run fails.
      a.offline = true;
      a.edit(ids(0, 50), { v: 'A offline' });
      a.remove(ids(50, 110));
      step(1000);
      expect(await a.run()).toBe(false);
      // Ten minutes on, B edits the first hundred; ten more and A is back.
      step(600_000);
      b.edit(ids(0, 100), { v: 'B later' });
      expect(await b.run()).toBe(true);
      step(600_000);
      a.offline = false;
      const final = await settled(s, person, [a, b], acked);
      const later = (leads: SyncLead[]) => leads.filter((l) => l.v === 'B later').length;
      expect(later(final), "B's later edits on the server").toBe(100);
      expect(later(a.leads), "B's later edits on A").toBe(100);
      expect(final.map((l) => l.id).sort()).toEqual([...ids(0, 100), ...ids(110, 120)].sort());
    });
  });
});
