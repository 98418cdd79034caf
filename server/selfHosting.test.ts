// What someone running the server expects of it: any browser origin by default, a warning
// when the app could not turn the cloud on, a certificate that survives a restart, a health
// probe that tells a dead database, a request log without secrets, and a shutdown that
// loses nothing it acknowledged.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import type { TLSSocket } from 'node:tls';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PLAIN_HTTP_WARNING, readConfig, startWarnings } from './config.ts';
import { openDb } from './db/openDb.ts';
import { startTeamServer, type RunningServer } from './startTeamServer.ts';
import { CERT_FILE, KEY_FILE } from './tls/keptCert.ts';
import { freePort } from './test/freePort.ts';
import { selfSignedCert } from './tls/selfSignedCert.ts';
import { freshDb, PG_URL, type TestDb } from './test/testDb.ts';
import { startTestServer, type TestServer } from './test/testServer.ts';

/**
 * The parent of this file's folder. The spawned server runs from here, because its script path,
 * server/main.ts, is relative.
 */
const ROOT = fileURLToPath(new URL('../', import.meta.url));
const dist = mkdtempSync(join(tmpdir(), 'ringlane-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ringlane app</title>');

/**
 * Undo steps for the running test, pushed as things are opened and run last first. Whoever pushes
 * a database's drop before its server's close gets the server closed while its database still
 * exists.
 */
const cleanups: Array<() => Promise<unknown> | void> = [];
afterEach(async () => {
  // splice(0) empties the list before the steps run, so the next test starts with none. They are
  // awaited one by one because a later step may need an earlier one to be done.
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function testServer(env: Record<string, string> = {}): Promise<TestServer> {
  const s = await startTestServer('sqlite', env);
  cleanups.push(() => s.close());
  return s;
}

describe('browser origins', () => {
  // Asks what a browser asks before a cross-origin POST that carries a token and a JSON body.
  const preflight = (s: TestServer, origin: string) =>
    s.call('OPTIONS', '/api/ringlane/sync', undefined, undefined, {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization, content-type',
    });

  it('allows any origin by default, such as the Android app’s web view', async () => {
    const s = await testServer();
    for (const origin of ['https://appassets.androidplatform.net', 'http://localhost:5173']) {
      const r = await preflight(s, origin);
      expect(r.status).toBe(204);
      // The answer repeats the caller's own origin, not a star, so it has to differ between the
      // two rounds of this loop.
      expect(r.headers.get('access-control-allow-origin')).toBe(origin);
      expect(r.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    }
  });

  it('allows only the origins RINGLANE_ORIGINS names, and the public address, when it is set', async () => {
    const s = await testServer({
      RINGLANE_ORIGINS: 'https://a.test, https://b.test/',
      RINGLANE_PUBLIC_URL: 'https://crm.team.example',
    });
    for (const [origin, allowed] of [
      ['https://a.test', true],
      ['https://b.test', true],
      ['https://crm.team.example', true],
      ['https://elsewhere.test', false],
    ] as const) {
      const r = await preflight(s, origin);
      // A refusal shows as a missing header, which get returns as null. The origin is compared
      // along with it so that a failure names the row it came from.
      expect([origin, r.headers.get('access-control-allow-origin')]).toEqual([origin, allowed ? origin : null]);
    }
  });
});

describe('the plain-HTTP warning', () => {
  // Plain HTTP is worth a warning unless the public address is https, as when TLS ends in front of
  // the server. The /c.pem and /k.pem paths need not exist, since startTeamServer reads those
  // files and nothing is started here.
  it.each<[Record<string, string>, boolean]>([
    [{ RINGLANE_TLS: 'off' }, true],
    [{ RINGLANE_TLS: 'off', RINGLANE_PUBLIC_URL: 'http://crm.team.example' }, true],
    [{ RINGLANE_TLS: 'off', RINGLANE_PUBLIC_URL: 'https://crm.team.example' }, false],
    [{ RINGLANE_TLS: 'self-signed' }, false],
    [{ RINGLANE_TLS_CERT: '/c.pem', RINGLANE_TLS_KEY: '/k.pem' }, false],
  ])('with %o: %s', (env, warned) => {
    // The whole list is compared, so an additional warning fails the row too.
    expect(startWarnings(readConfig(env, dist))).toEqual(warned ? [PLAIN_HTTP_WARNING] : []);
  });
});

describe('the self-signed certificate', () => {
  // Sets no RINGLANE_TLS and so gets the self-signed default. Each call takes a fresh database,
  // which leaves the data folder as the one thing two starts share: a certificate that comes back
  // must come from there.
  async function startIn(dataDir: string): Promise<RunningServer> {
    const tdb = await freshDb('sqlite');
    const config = readConfig({ PORT: '0', HOST: '127.0.0.1', RINGLANE_DATA: dataDir }, dist);
    const s = await startTeamServer(config, { db: tdb.db, log: () => {} });
    // A test may already have closed the server itself. That does no harm: close keeps its first
    // promise and hands it out again.
    cleanups.push(
      () => tdb.drop(),
      () => s.close(),
    );
    return s;
  }
  // Gives the fingerprint of the certificate the server really presents on a connection, whatever
  // its selfSigned field claims.
  const served = (s: RunningServer) =>
    new Promise<string>((resolve, reject) => {
      // No authority signed this certificate, so the client would refuse the connection with
      // checking on.
      const req = httpsRequest(s.url + '/', { rejectUnauthorized: false }, (res) => {
        const cert = (res.socket as TLSSocket).getPeerCertificate();
        // The body is thrown away but must be read: without this the end event would not come and
        // the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(cert.fingerprint256));
      });
      req.on('error', reject);
      req.end();
    });

  it('is kept in the data folder with an owner-only key, and served again after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ringlane-data-'));
    const first = await startIn(dir);
    expect(first.selfSigned).toEqual({ certFile: join(dir, CERT_FILE), made: true });
    const print = await served(first);
    // The mask drops the file type bits from the mode: 0o100600 & 0o777 is 0o600, read and write
    // for the owner and nothing for anyone else.
    expect(statSync(join(dir, KEY_FILE)).mode & 0o777).toBe(0o600);
    await first.close();
    const second = await startIn(dir);
    expect(second.selfSigned?.made).toBe(false);
    // The flag above says nothing was made; the equal fingerprint proves that clients see the same
    // certificate as before.
    expect(await served(second)).toBe(print);
  });

  it('is made anew when the kept one has run out or does not match its key', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ringlane-data-'));
    // Dated 400 days back (400 × 86,400,000 ms). The case holds as long as a certificate from
    // selfSignedCert lives for less than that.
    const old = selfSignedCert(new Date(Date.now() - 400 * 86_400_000));
    writeFileSync(join(dir, CERT_FILE), old.cert);
    writeFileSync(join(dir, KEY_FILE), old.key, { mode: 0o644 });
    const s = await startIn(dir);
    expect(s.selfSigned?.made).toBe(true);
    // Both ways of reading a certificate give the SHA-256 fingerprint in the same notation, so the
    // strings can be compared.
    expect(await served(s)).not.toBe(new X509Certificate(old.cert).fingerprint256);
    await s.close();

    // The start above left a new pair in the folder. Replacing just the key keeps a certificate
    // that is still in date, so the mismatch alone must cause the renewal.
    writeFileSync(join(dir, KEY_FILE), selfSignedCert().key);
    expect((await startIn(dir)).selfSigned?.made).toBe(true);
  });
});

describe('/healthz', () => {
  it('answers 200 while SQLite answers, 503 once it is gone', async () => {
    const tdb = await freshDb('sqlite');
    const config = readConfig({ PORT: '0', HOST: '127.0.0.1', RINGLANE_TLS: 'off' }, dist);
    const s = await startTeamServer(config, { db: tdb.db, log: () => {} });
    cleanups.push(
      () => tdb.drop(),
      () => s.close(),
    );
    const up = await fetch(s.url + '/healthz');
    expect([up.status, await up.json()]).toEqual([200, { ok: true }]);
    // Keeps the expected error out of the test output and records it for the last check.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    cleanups.push(() => err.mockRestore());
    // The server was given this same handle, so its database goes away while it keeps listening.
    await tdb.db.destroy();
    const down = await fetch(s.url + '/healthz');
    expect(down.status).toBe(503);
    expect((await down.json()).code).toBe('DATABASE_DOWN');
    expect(err).toHaveBeenCalledWith(expect.stringContaining('Health check: the database did not answer'));
  });

  // Skipped when no PostgreSQL address is configured. The server reaches the database through a
  // relay that can be cut, while tdb is opened without being told of the relay.
  it.skipIf(!PG_URL)('answers 503 while the connection to PostgreSQL is cut, and 200 once it is back', async () => {
    const pgUrl = new URL(PG_URL!);
    // The port of a URL is empty when it names none; 5432 is PostgreSQL's usual port.
    const proxy = await tcpStandIn(pgUrl.hostname, Number(pgUrl.port || 5432));
    cleanups.push(() => proxy.close());
    const tdb: TestDb = await freshDb('postgres');
    cleanups.push(() => tdb.drop());
    const via = new URL(PG_URL!);
    // Swaps host and port only, so user, password and database name stay those of PG_URL.
    via.host = `127.0.0.1:${proxy.port}`;
    const target = tdb.target.kind === 'postgres' ? tdb.target : undefined;
    const db = await openDb({ kind: 'postgres', url: via.toString(), schema: target?.schema, max: 2 });
    // startTeamServer leaves a database it was handed open, so the test must close it. In reverse
    // order the server stops first, then this handle, then the test schema is dropped, and the
    // relay goes last.
    cleanups.push(() => db.destroy());
    const config = readConfig({ PORT: '0', HOST: '127.0.0.1', RINGLANE_TLS: 'off' }, dist);
    const s = await startTeamServer(config, { db, log: () => {} });
    cleanups.push(() => s.close());
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    cleanups.push(() => err.mockRestore());

    expect((await fetch(s.url + '/healthz')).status).toBe(200);
    proxy.cut();
    expect((await fetch(s.url + '/healthz')).status).toBe(503);
    // Asked again so that 503 is not just the passing error of a connection that broke: the relay
    // turns new ones away as well.
    expect((await fetch(s.url + '/healthz')).status).toBe(503);
    proxy.restore();
    // The same server process has to recover by connecting again, without a restart.
    expect((await fetch(s.url + '/healthz')).status).toBe(200);
  });
});

/** A loopback TCP relay to PostgreSQL that can drop every connection and refuse new ones. */
async function tcpStandIn(host: string, port: number) {
  let up = true;
  // Holds both sockets of each relayed pair while they are open, so cut and close can reach them.
  const open = new Set<Socket>();
  const server: Server = createServer((client) => {
    // While cut, a client is accepted and dropped at once. The listener stays up, so the port
    // remains the same and restore has only to flip the flag.
    if (!up) return void client.destroy();
    const upstream = connect(port, host);
    // Wires both directions with the same code: each socket feeds the other, and when one fails or
    // closes it takes its partner down.
    for (const [a, b] of [
      [client, upstream],
      [upstream, client],
    ]) {
      open.add(a);
      a.pipe(b);
      // A socket error without a listener would be thrown and could end the test process.
      a.on('error', () => b.destroy());
      a.on('close', () => {
        open.delete(a);
        b.destroy();
      });
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as { port: number }).port,
    cut: () => {
      up = false;
      for (const s of open) s.destroy();
    },
    restore: () => {
      up = true;
    },
    close: () => {
      // server.close calls back only when no connection is left, so open ones are destroyed first
      // or the wait could go on for ever.
      for (const s of open) s.destroy();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

describe('the request log', () => {
  it('writes one line per request: method, path without query, status and time; no secret, no lead field', async () => {
    const s = await testServer();
    const agent = await s.person('agent', { password: 'hunter-two-secret' });
    // Taken after the helper's login, so the slice below holds just the three calls that follow.
    const before = s.logs.length;
    await s.call(
      'POST',
      '/api/ringlane/sync',
      {
        since: '',
        device: 'd',
        changes: [{ lid: 'L1', ts: 1, data: { id: 'L1', name: 'Priya Menon', phone: '+919845012346' } }],
      },
      agent.token,
    );
    await s.call('GET', '/api/ringlane/status?device=d&secret=query-value', undefined, agent.token);
    await s.call('GET', '/api/ringlane/team', undefined, 'Bearer not-a-token');
    const lines = s.logs.slice(before);
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^POST \/api\/ringlane\/sync 200 \d+ms$/);
    expect(lines[1]).toMatch(/^GET \/api\/ringlane\/status 200 \d+ms$/);
    expect(lines[2]).toMatch(/^GET \/api\/ringlane\/team 401 \d+ms$/);
    // Searches the whole log, including the login before the slice, since that is where the
    // password was sent. The digits 98450 are part of the phone number and would catch a shortened
    // one too.
    const all = s.logs.join('\n');
    for (const secret of ['hunter-two-secret', agent.token, 'not-a-token', 'query-value', 'Priya', '98450'])
      expect(all).not.toContain(secret);
    // The login the test helper made is logged like any request.
    expect(s.logs.some((l) => /^POST \/api\/collections\/users\/auth-with-password 200 \d+ms$/.test(l))).toBe(true);
  });
});

describe('the server process', () => {
  // Runs the real entry point as a child process, since signals and exit codes cannot be tried on
  // a server inside the test. Settings listed after process.env win over those of the surrounding
  // shell.
  async function spawnServer(dataDir: string, port: number) {
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        RINGLANE_TLS: 'off',
        RINGLANE_DATA: dataDir,
        RINGLANE_OWNER_EMAIL: 'owner@team.test',
        RINGLANE_OWNER_PASSWORD: 'owner secret words',
        DATABASE_URL: '',
        RINGLANE_PUBLIC_URL: '',
        RINGLANE_ORIGINS: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    cleanups.push(() => {
      // exitCode is null while the child runs. SIGKILL is used because a failed test may leave a
      // server that no longer reacts to SIGTERM.
      if (child.exitCode === null) child.kill('SIGKILL');
    });
    // An object, so that callers holding it see the text grow; a returned string would stay as it
    // was at the start.
    const out = { text: '' };
    child.stdout!.on('data', (d) => (out.text += d));
    child.stderr!.on('data', (d) => (out.text += d));
    // Listened for from the beginning, because an exit before the listener is attached would be
    // missed. The code is null when a signal killed the child.
    const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
    await until(
      () => out.text.includes('is running at'),
      () => `did not start:\n${out.text}`,
      exited,
    );
    return { child, out, exited, url: `http://127.0.0.1:${port}` };
  }

  // Polls every 25 ms for up to 30 seconds and gives up early once the process has exited. The
  // reason is a function so that the message contains the output at the time of failure.
  async function until(ok: () => boolean, why: () => string, exited?: Promise<unknown>) {
    let gone = false;
    void exited?.then(() => (gone = true));
    const end = Date.now() + 30_000;
    while (!ok()) {
      if (gone || Date.now() > end) throw new Error(why());
      await new Promise((r) => setTimeout(r, 25));
    }
  }

  const login = async (url: string) => {
    const r = await fetch(url + '/api/collections/users/auth-with-password', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identity: 'owner@team.test', password: 'owner secret words' }),
    });
    expect(r.status).toBe(200);
    return ((await r.json()) as { token: string }).token;
  };

  it(
    'finishes a sync in flight at SIGTERM, closes the database and keeps every lead it acknowledged',
    { timeout: 60_000 },
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'ringlane-data-'));
      // Picked beforehand because the test builds the server's address itself; with port 0 it
      // would not know where to connect.
      const port = await freePort();
      const srv = await spawnServer(dataDir, port);
      // The warning goes to standard error, the start line to standard output: either may come first.
      await until(
        () => srv.out.text.includes(`Warning: ${PLAIN_HTTP_WARNING}`),
        () => `no plain-HTTP warning:\n${srv.out.text}`,
      );
      const token = await login(srv.url);

      const leads = Array.from({ length: 300 }, (_, i) => ({
        lid: `L${i}`,
        ts: 1000 + i,
        data: { id: `L${i}`, name: `Lead ${i}`, phone: '+9198' + String(i).padStart(8, '0'), notes: 'x'.repeat(500) },
      }));
      // A Buffer, so that Content-Length and the split below both count bytes. With 300 notes of
      // 500 characters it is over 150,000 bytes.
      const body = Buffer.from(JSON.stringify({ since: '', device: 'phone-a', changes: leads }));
      // Half the body goes out, the signal arrives, then the rest: the request is surely in flight.
      const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = httpRequest(
          srv.url + '/api/ringlane/sync',
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'Content-Length': body.length, Authorization: token },
          },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (d) => (text += d));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
          },
        );
        req.on('error', reject);
        req.write(body.subarray(0, body.length >> 1));
        // Runs beside the request. A failed wait rejects the answer, which would otherwise stay
        // open until the test times out.
        void (async () => {
          await until(
            () => srv.out.text.includes('POST /api/collections/users/auth-with-password 200'),
            () => srv.out.text,
          );
          // Gives the first half time to arrive: the server must count this request before the
          // signal for its stop line to say 1.
          await new Promise((r) => setTimeout(r, 300));
          srv.child.kill('SIGTERM');
          await until(
            () => srv.out.text.includes('SIGTERM: stopping'),
            () => `no stop line:\n${srv.out.text}`,
          );
          req.end(body.subarray(body.length >> 1));
        })().catch(reject);
      });
      const r = await answer;
      expect(r.status).toBe(200);
      expect(JSON.parse(r.body).cursor).toBeTruthy();
      // Code 0 means the process ended by itself; death by the signal would give null.
      expect(await srv.exited).toBe(0);
      expect(srv.out.text).toContain('SIGTERM: stopping after 1 request in flight.');
      // [\s\S]* also spans line breaks, so this checks order: the sync was answered before the
      // server reported that it had stopped.
      expect(srv.out.text).toMatch(/POST \/api\/ringlane\/sync 200 \d+ms[\s\S]*Stopped\./);

      // Started again on the same data: every lead the answer acknowledged is there.
      const again = await spawnServer(dataDir, await freePort());
      const token2 = await login(again.url);
      const pulled = await fetch(again.url + '/api/ringlane/sync', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: token2 },
        body: JSON.stringify({ since: '', device: 'phone-b', changes: [] }),
      });
      const got = (await pulled.json()) as { leads: Array<{ lid: string }>; more: boolean };
      // Sorted on both sides because the order of the pull does not matter. The request came from
      // another device and sent no changes, so these leads can only come from storage.
      expect(got.leads.map((l) => l.lid).sort()).toEqual(leads.map((l) => l.lid).sort());
      again.child.kill('SIGTERM');
      expect(await again.exited).toBe(0);
    },
  );
});
