// A team server on a loopback port with a clock the test moves, and small helpers to make
// people and call the API as the app does.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readConfig } from '../config.ts';
import { startTeamServer, type RunningServer } from '../startTeamServer.ts';
import { insertUser } from '../db/users.ts';
import { hashPassword } from '../auth/password.ts';
import { newUserId } from '../users/userService.ts';
import type { Db } from '../db/openDb.ts';
import type { Role } from '../db/schema.ts';
import { freshDb, type DbKind, type TestDb } from './testDb.ts';

/**
 * Months count from zero in Date.UTC, so 2 is March.
 */
export const T0 = Date.UTC(2026, 2, 10, 6, 30); // 12:00 in India

/**
 * An object and not a bare number, because the server reads t anew through its now function; a
 * test that assigns t moves the server's time at once.
 */
export interface Clock {
  t: number;
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

/**
 * Resolves for every HTTP status, so refusals are checked on the answer and not caught. A string
 * body is sent untouched, which lets a test send broken or unusual JSON; other values are turned
 * into JSON, and undefined sends no body.
 */
export async function call(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // The token is the whole Authorization value, with no scheme word before it. Extra headers come
  // last, so a case can replace either default.
  const res = await fetch(base + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}), ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: unknown = {};
  try {
    parsed = JSON.parse(text);
  } catch {
    // A reply that is not JSON, an empty one included, is kept as text under raw.
    parsed = { raw: text };
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

/**
 * A POST from another loopback address (127.0.0.2, 127.0.0.3 …: all of 127/8 is this
 * machine), for the per-address login bounds. Plain HTTP, as the test server speaks.
 */
export function callFrom(
  localAddress: string,
  base: string,
  path: string,
  body: unknown,
): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    // The length header below counts bytes, since a character outside ASCII takes more than one.
    const text = JSON.stringify(body);
    // Node's own request is used because it can bind the local address, which fetch has no option
    // for.
    const req = request(
      base + path,
      {
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
      },
      (res) => {
        let got = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (got += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(got || '{}') }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

export interface TestServer {
  url: string;
  db: Db;
  clock: Clock;
  server: RunningServer;
  tdb: TestDb;
  /** The server's request log, line by line. */
  logs: string[];
  call: (
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ) => Promise<Answer>;
  person: (
    role: Role,
    opts?: { manager?: string; email?: string; password?: string; name?: string; status?: 'active' | 'blocked' },
  ) => Promise<Person>;
  /** A second server instance on the same database. */
  twin: () => Promise<{ url: string; close: () => Promise<void> }>;
  close: () => Promise<void>;
}

/**
 * What a case needs to act as someone: the plain password for new logins and the token of a first
 * session. The token is empty for a person made as blocked.
 */
export interface Person {
  id: string;
  email: string;
  password: string;
  token: string;
}

/**
 * Shared by all servers this module starts in one process; with the process id it keeps generated
 * e-mails apart. It moves only when no e-mail is given.
 */
let seq = 0;

/**
 * Builds the database first and hands it to the server, so tests can read and write the same
 * tables the server uses. Entries in env come last and override the default settings.
 */
export async function startTestServer(kind: DbKind, env: Record<string, string> = {}): Promise<TestServer> {
  const tdb = await freshDb(kind);
  const clock: Clock = { t: T0 };
  const dist = mkdtempSync(join(tmpdir(), 'ringlane-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ringlane</title>');
  // Port 0 lets the system choose, so the real address is taken from the running server
  // afterwards.
  const config = readConfig({ PORT: '0', HOST: '127.0.0.1', RINGLANE_TLS: 'off', ...env }, dist);
  const logs: string[] = [];
  const log = (line: string) => void logs.push(line);
  const server = await startTeamServer(config, { now: () => clock.t, db: tdb.db, log });
  const url = server.url;
  const doCall = (method: string, path: string, body?: unknown, token?: string, headers?: Record<string, string>) =>
    call(url, method, path, body, token, headers);
  const twins: RunningServer[] = [];
  return {
    url,
    db: tdb.db,
    clock,
    server,
    tdb,
    logs,
    call: doCall,
    // Inserts the row directly, past the rules of createAccount, which is how an owner or a
    // blocked account can be made. The login then goes through the real route, so the token
    // belongs to a real session.
    person: async (role, opts = {}) => {
      const email = opts.email ?? `${role}${++seq}.${process.pid}@team.test`;
      const password = opts.password ?? 'correct horse';
      const id = newUserId();
      await insertUser(tdb.db, {
        id,
        email,
        name: opts.name ?? `${role[0].toUpperCase()}${role.slice(1)} ${seq}`,
        role,
        status: opts.status ?? 'active',
        manager: opts.manager ?? null,
        pass_hash: await hashPassword(password),
        created_at: clock.t,
      });
      let token = '';
      // Only an active person is logged in; a failed login throws here and not later in some
      // unrelated check.
      if ((opts.status ?? 'active') === 'active') {
        const r = await doCall('POST', '/api/collections/users/auth-with-password', { identity: email, password });
        if (r.status !== 200) throw new Error(`login failed: ${JSON.stringify(r.body)}`);
        token = r.body.token;
      }
      return { id, email, password, token };
    },
    // The same settings with port 0 give the twin a port of its own, while clock and log are
    // shared with the first server.
    twin: async () => {
      const db2 = await tdb.reopen();
      const s2 = await startTeamServer(config, { now: () => clock.t, db: db2, log });
      twins.push(s2);
      return { url: s2.url, close: () => s2.close() };
    },
    // Servers stop before the database goes, since drop closes every handle and deletes the data
    // under them.
    close: async () => {
      for (const t of twins) await t.close();
      await server.close();
      await tdb.drop();
    },
  };
}
