// The team server under sync load, on loopback. The server runs in its own process (as
// `npm run server` does) and the phones run the app's own sync rules in this one.
// syncOne: one phone sends 10,000 leads and a second phone of the same person takes them all
// back. syncLoad: 50 phones of 50 people each send 10,000 leads at the same moment; every
// request must succeed, and the line gives the requests' p50, p99 and longest time beside
// the wall time (the tail is what a phone waits for). teamStats: the owner's figures over five people's 10,000 leads each. Both on SQLite, and on PostgreSQL when BENCH_DATABASE_URL (or
// TEST_DATABASE_URL) names one.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { genDb } from './gen';
import { median, report } from './lib';
import type { SyncLead } from '../src/cloud/syncRun';
import { phoneRun, post } from './syncPhone';

export const names = ['syncOne', 'syncLoad', 'teamStats'];
const N = 10_000;
const DEVICES = 50;
/**
 * Fifty tokens over five processes makes ten phones in each.
 */
const PHONE_PROCESSES = 5;
const root = fileURLToPath(new URL('..', import.meta.url));

interface Child {
  url: string;
  /** The sync requests' times as the server's request log gave them since the last call. */
  takeSyncTimes: () => number[];
  stop: () => Promise<void>;
}

function startServer(env: Record<string, string>): Promise<Child> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(
      process.execPath,
      [
        ...(process.env.BENCH_SERVER_PROFILE
          ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_SERVER_PROFILE]
          : []),
        '--import',
        'tsx',
        'server/main.ts',
      ],
      {
        cwd: root,
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', RINGLANE_TLS: 'off', ...env },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    let started = false;
    let partial = '';
    let syncTimes: number[] = [];
    child.stdout!.on('data', (d) => {
      if (started) {
        // One line per request: "POST /api/ringlane/sync 200 123ms".
        const lines = (partial + d).split('\n');
        partial = lines.pop() ?? '';
        for (const line of lines) {
          const t = /^POST \/api\/ringlane\/sync \d+ (\d+)ms$/.exec(line);
          if (t) syncTimes.push(Number(t[1]));
        }
        return;
      }
      out += d;
      const m = /running at (\S+)/.exec(out);
      if (m) {
        started = true;
        resolve({
          url: m[1],
          takeSyncTimes: () => {
            const t = syncTimes;
            syncTimes = [];
            return t;
          },
          stop: () =>
            new Promise((r) => {
              child.once('exit', () => r());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

async function makeAgents(url: string, ownerToken: string, n: number, tag: string): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < n; i++) {
    const email = `agent${i}.${tag}@bench.test`;
    await post(
      url,
      '/api/collections/users/records',
      {
        name: `Agent ${i}`,
        email,
        password: 'bench password',
        passwordConfirm: 'bench password',
        role: 'agent',
        status: 'active',
      },
      ownerToken,
    );
    tokens.push(
      (await post(url, '/api/collections/users/auth-with-password', { identity: email, password: 'bench password' }))
        .token,
    );
  }
  return tokens;
}

interface PhonesResult {
  errors: string[];
  /** Every sync request's time in ms. */
  times: number[];
}

interface Phones {
  go: () => Promise<PhonesResult>;
}

/** A process of phones that make their leads, say ready, and sync all at once on "go". */
function startPhones(url: string, tokens: string[]): Promise<Phones> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/syncPhones.ts'], {
      cwd: root,
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    child.stdin!.write(JSON.stringify({ url, tokens, n: N }) + '\n');
    let out = '';
    let done: ((r: PhonesResult) => void) | undefined;
    child.stdout!.on('data', (d) => {
      out += d;
      if (out.includes('ready\n') && !done) {
        resolve({
          go: () =>
            new Promise((r) => {
              done = r;
              child.stdin!.write('go\n');
            }),
        });
      }
      const m = /^result (.*)$/m.exec(out);
      if (m && done) {
        done(JSON.parse(m[1]));
        child.stdin!.end();
      }
    });
    child.once('exit', (code) => {
      if (code) reject(new Error(`phone process exited with ${code}`));
    });
  });
}

/** The q-quantile of sorted times, by the nearest rank. */
function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

/**
 * Gives the run a schema of its own in the given database. The search_path option in the returned
 * address makes unqualified table names land there, so dropping the schema with cascade takes them
 * away again.
 */
async function pgTarget(base: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const c = new pg.Client({ connectionString: base });
  await c.connect();
  await c.query(`create schema ${schema}`);
  await c.end();
  // An address that already has a query gets the option after an &, any other starts its query
  // with it.
  const sep = base.includes('?') ? '&' : '?';
  return {
    url: `${base}${sep}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
    drop: async () => {
      const d = new pg.Client({ connectionString: base });
      await d.connect();
      await d.query(`drop schema ${schema} cascade`);
      await d.end();
    },
  };
}

async function onDatabase(db: 'sqlite' | 'postgres', only: string | undefined, leads: SyncLead[]): Promise<void> {
  const want = (name: string) => !only || only === name;
  let dbEnv: Record<string, string>;
  let cleanup: () => Promise<void>;
  if (db === 'postgres') {
    const t = await pgTarget((process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL) as string);
    dbEnv = { DATABASE_URL: t.url };
    cleanup = t.drop;
  } else {
    const dir = mkdtempSync(join(tmpdir(), 'ringlane-bench-'));
    dbEnv = { RINGLANE_DATA: dir };
    cleanup = async () => rmSync(dir, { recursive: true, force: true });
  }
  const ownerPassword = randomBytes(12).toString('hex');
  const server = await startServer({
    ...dbEnv,
    RINGLANE_OWNER_EMAIL: 'owner@bench.test',
    RINGLANE_OWNER_PASSWORD: ownerPassword,
  });
  try {
    const owner = (
      await post(server.url, '/api/collections/users/auth-with-password', {
        identity: 'owner@bench.test',
        password: ownerPassword,
      })
    ).token;
    if (want('teamStats')) {
      // The owner's dashboard over every team: five people with 10,000 leads each.
      const tokens = await makeAgents(server.url, owner, 5, 'stats');
      for (const [i, token] of tokens.entries()) await phoneRun(server.url, token, leads, `dStats${i}`);
      const times: number[] = [];
      for (let i = 0; i < 7; i++) {
        const t0 = performance.now();
        const res = await fetch(`${server.url}/api/ringlane/team/stats?days=30&tz=-330`, {
          headers: { Authorization: owner },
        });
        const body = await res.json();
        if (!res.ok || body.totals.total !== 5 * N)
          throw new Error(`team figures: ${res.status} ${JSON.stringify(body).slice(0, 200)}`);
        if (i >= 2) times.push(performance.now() - t0);
      }
      report({ name: 'teamStats', n: 5 * N, median_ms: median(times), target_ms: 2_000, db });
    }
    if (want('syncOne')) {
      const tokens = await makeAgents(server.url, owner, 4, 'one');
      const totals: number[] = [];
      const ups: number[] = [];
      const downs: number[] = [];
      for (const [i, token] of tokens.entries()) {
        const t0 = performance.now();
        await phoneRun(server.url, token, leads, `dUp${i}`);
        const t1 = performance.now();
        const back = await phoneRun(server.url, token, [], `dDown${i}`);
        const t2 = performance.now();
        if (back.length !== N) throw new Error(`the second phone got ${back.length} leads, not ${N}`);
        // The first round warms the server up and is not counted.
        if (i === 0) continue;
        ups.push(t1 - t0);
        downs.push(t2 - t1);
        totals.push(t2 - t0);
      }
      report({
        name: 'syncOne',
        n: N,
        median_ms: median(totals),
        target_ms: 10_000,
        up_ms: median(ups),
        down_ms: median(downs),
        db,
      });
    }
    if (want('syncLoad')) {
      const tokens = await makeAgents(server.url, owner, DEVICES, 'load');
      // The phones run in several processes, as phones each have their own processor: one
      // process hashing 50 phones' leads would stall its own connections.
      const groups = Array.from({ length: PHONE_PROCESSES }, (_, g) =>
        tokens.filter((_t, i) => i % PHONE_PROCESSES === g),
      );
      const procs = await Promise.all(groups.map((g) => startPhones(server.url, g)));
      server.takeSyncTimes();
      const t0 = performance.now();
      const results = await Promise.all(procs.map((p) => p.go()));
      const ms = performance.now() - t0;
      const errors = results.reduce((a, r) => a + r.errors.length, 0);
      for (const r of results) for (const e of r.errors) console.error('phone:', e);
      const times = results.flatMap((r) => r.times).sort((a, b) => a - b);
      // The server's own view, without the phone processes' waits (ten phones share one).
      const inServer = server.takeSyncTimes().sort((a, b) => a - b);
      report({
        name: 'syncLoad',
        n: DEVICES * N,
        median_ms: ms,
        requests: times.length,
        p50_ms: quantile(times, 0.5),
        p99_ms: quantile(times, 0.99),
        p99_target_ms: 2_000,
        max_ms: times[times.length - 1] ?? 0,
        server_p99_ms: quantile(inServer, 0.99),
        server_max_ms: inServer[inServer.length - 1] ?? 0,
        devices: DEVICES,
        errors,
        db,
      });
    }
  } finally {
    await server.stop();
    await cleanup();
  }
}

export async function run(only?: string): Promise<void> {
  // Made once, so that both databases are measured with the same leads.
  const leads = genDb(N).leads as unknown as SyncLead[];
  await onDatabase('sqlite', only, leads);
  if (process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL) await onDatabase('postgres', only, leads);
}
