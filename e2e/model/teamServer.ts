// The team server as the cloud tests meet it: a real one, started once per test worker
// on a loopback port over https with its own certificate, on a fresh SQLite database (or
// a PostgreSQL one a test names), with a stand-in for Google's key set. A test may stop it
// and start it again on the same port and data, or start a second one on the same
// PostgreSQL database. The built app is served by it, with the
// configuration record naming it, exactly as `npm run server` does.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:https';
import { mkdtempSync } from 'node:fs';
import { freePort } from '../../server/test/freePort';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { startGoogleKeys, CLIENT_ID, type GoogleStandIn } from '../../server/test/googleKeys';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export type Role = 'owner' | 'manager' | 'agent';
export type Person = { id: string; email: string; password: string; name: string; token: string };

export interface Team {
  url: string;
  owner: Person;
  google: GoogleStandIn;
  googleClientId: string;
  /** Calls the API as the app does; fails the test on a refused call unless `expectStatus` says otherwise. */
  call: (method: string, path: string, body?: unknown, token?: string) => Promise<{ status: number; body: any }>;
  login: (email: string, password: string) => Promise<string>;
  /** Makes a person; a manager's agents name the manager's token as `by`. */
  person: (role: Exclude<Role, 'owner'>, o?: { by?: Person; name?: string; status?: 'blocked' }) => Promise<Person>;
  /** Stops the server; the tests's phones meet a closed port until `restart`. */
  stop: () => Promise<void>;
  /** Starts it again (stopped or not) on the same port and data. */
  restart: () => Promise<void>;
  /** Starts a second server over the same PostgreSQL database; gives its address. */
  another: () => Promise<string>;
  close: () => Promise<void>;
}

let serial = 0;

type Running = { child: ChildProcess };

// One server process; resolves once it says it is running.
async function spawnServer(env: Record<string, string>): Promise<Running> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('team server did not start:\n' + log)), 30_000);
    const poll = () => {
      if (log.includes('is running at')) {
        clearTimeout(timer);
        resolve();
      } else if (child.exitCode !== null) {
        clearTimeout(timer);
        reject(new Error('team server stopped:\n' + log));
      } else setTimeout(poll, 50);
    };
    poll();
  });
  return { child };
}

// Asked to stop, the server waits for its open connections, and a browser may hold one
// it opened ahead of use for up to a minute; after a moment it is killed instead, which
// the phones meet as the same closed port.
const STOP_WAIT_MS = 3000;

function stopServer(r: Running): Promise<void> {
  if (r.child.exitCode !== null || r.child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => r.child.kill('SIGKILL'), STOP_WAIT_MS);
    r.child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    r.child.kill('SIGTERM');
  });
}

export type TeamOptions = {
  /**
   * A PostgreSQL database: the data goes in a schema of its own there, dropped at close.
   * SQLite in a fresh folder without one.
   */
  postgres?: string;
};

// A fresh schema in the database, and the address that puts it first on the search path.
async function freshSchema(base: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `e2e_${process.pid}_${randomBytes(5).toString('hex')}`;
  const run = async (q: string) => {
    const c = new pg.Client({ connectionString: base });
    await c.connect();
    await c.query(q);
    await c.end();
  };
  await run(`create schema ${schema}`);
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString(), drop: () => run(`drop schema ${schema} cascade`) };
}

export async function startTeam(o: TeamOptions = {}): Promise<Team> {
  const google = await startGoogleKeys();
  const port = await freePort();
  const ownerPw = 'owner-pass-' + Math.random().toString(36).slice(2);
  const ownerEmail = 'owner@team.test';
  const pgSchema = o.postgres ? await freshSchema(o.postgres) : null;
  // The same data and port at every start, so a restarted server is the same server.
  const env = {
    HOST: '127.0.0.1',
    RINGLANE_TLS: 'self-signed',
    RINGLANE_DATA: mkdtempSync(join(tmpdir(), 'ringlane-e2e-')),
    RINGLANE_OWNER_EMAIL: ownerEmail,
    RINGLANE_OWNER_PASSWORD: ownerPw,
    GOOGLE_CLIENT_ID: CLIENT_ID,
    GOOGLE_JWKS_URL: google.jwksUrl,
    DATABASE_URL: pgSchema?.url ?? '',
  };
  let running: Running | null = await spawnServer({ ...env, PORT: String(port) });
  const others: Running[] = [];
  const url = `https://127.0.0.1:${port}`;

  // The server's certificate was made at its start for loopback; only these calls trust it.
  const call: Team['call'] = (method, path, body, token) =>
    new Promise((resolve, reject) => {
      const req = request(
        url + path,
        {
          method,
          rejectUnauthorized: false,
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (d) => (text += d));
          res.on('end', () => {
            let parsed: any = {};
            try {
              parsed = JSON.parse(text);
            } catch {
              /* not JSON */
            }
            resolve({ status: res.statusCode ?? 0, body: parsed });
          });
        },
      );
      req.on('error', reject);
      req.end(body === undefined ? undefined : JSON.stringify(body));
    });
  const login = async (email: string, password: string) => {
    const r = await call('POST', '/api/collections/users/auth-with-password', { identity: email, password });
    if (r.status !== 200) throw new Error(`login of ${email} refused: ${r.status} ${JSON.stringify(r.body)}`);
    return r.body.token as string;
  };
  const owner: Person = {
    id: '',
    email: ownerEmail,
    password: ownerPw,
    name: '',
    token: await login(ownerEmail, ownerPw),
  };
  const person: Team['person'] = async (role, o = {}) => {
    const n = ++serial;
    const email = `${role}${n}@team.test`;
    const password = `pass-${n}-word`;
    const name = o.name ?? `${role === 'manager' ? 'Maya' : 'Arun'} ${n}`;
    const by = o.by ?? owner;
    const r = await call(
      'POST',
      '/api/collections/users/records',
      { name, email, password, passwordConfirm: password, role, status: 'active' },
      by.token,
    );
    if (r.status !== 200) throw new Error(`creating ${email} refused: ${r.status} ${JSON.stringify(r.body)}`);
    const id = String(r.body.id ?? r.body.record?.id);
    if (o.status === 'blocked')
      await call('PATCH', `/api/collections/users/records/${id}`, { status: 'blocked' }, by.token);
    return { id, email, password, name, token: o.status === 'blocked' ? '' : await login(email, password) };
  };
  return {
    url,
    owner,
    google,
    googleClientId: CLIENT_ID,
    call,
    login,
    person,
    stop: async () => {
      if (running) await stopServer(running);
      running = null;
    },
    restart: async () => {
      if (running) await stopServer(running);
      running = await spawnServer({ ...env, PORT: String(port) });
    },
    another: async () => {
      const other = await freePort();
      others.push(await spawnServer({ ...env, PORT: String(other) }));
      return `https://127.0.0.1:${other}`;
    },
    close: async () => {
      await Promise.all([...others, ...(running ? [running] : [])].map(stopServer));
      await google.close();
      await pgSchema?.drop();
    },
  };
}
