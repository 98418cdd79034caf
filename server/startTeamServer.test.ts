/*
 * Starts team servers inside the test process on a fresh SQLite database and questions them over
 * real connections: certificates, the config handed to the app, paths and the owner account. The
 * start helper leaves server and database in two shared variables, which afterEach closes and
 * clears. A test that restarts closes the first server, starts the next on the same database and
 * stores it in the same variable, so the clean-up still finds it. Reading of settings and the
 * certificate's serial number are checked without a server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PeerCertificate } from 'node:tls';
import { readConfig } from './config.ts';
import { startTeamServer, type RunningServer } from './startTeamServer.ts';
import { selfSignedCert } from './tls/selfSignedCert.ts';
import { freshDb, type TestDb } from './test/testDb.ts';

const dist = mkdtempSync(join(tmpdir(), 'ringlane-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ringlane app</title>');

/**
 * Fetches over HTTPS and also returns the certificate the server presented.
 */
function get(
  url: string,
  opts: { ca?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: string; cert: PeerCertificate }> {
  return new Promise((resolve, reject) => {
    // Passing a certificate turns checking on, with that one as the trusted authority. Without it
    // any certificate is accepted, so a test can look at one it does not know yet.
    const req = request(url, { ca: opts.ca, rejectUnauthorized: !!opts.ca, headers: opts.headers }, (res) => {
      const cert = (res.socket as import('node:tls').TLSSocket).getPeerCertificate();
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, cert }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('starting the team server', () => {
  let running: RunningServer | undefined;
  let tdb: TestDb | undefined;
  afterEach(async () => {
    // The server goes before its database. Tests that start nothing leave both undefined, and
    // closing a server twice just returns the first promise.
    await running?.close();
    await tdb?.drop();
    running = tdb = undefined;
  });

  // Values in env override the port and host given here. Each call makes a new database, so a
  // restart that must keep its data calls startTeamServer with tdb instead.
  async function start(env: Record<string, string>) {
    tdb = await freshDb('sqlite');
    running = await startTeamServer(readConfig({ PORT: '0', HOST: '127.0.0.1', ...env }, dist), {
      db: tdb.db,
      log: () => {},
    });
    return running;
  }

  it('serves HTTPS with a certificate made at start for 127.0.0.1 and localhost', async () => {
    const s = await start({ RINGLANE_TLS: 'self-signed' });
    expect(s.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const r = await get(s.url + '/');
    expect(r.status).toBe(200);
    expect(r.body).toContain('Ringlane app');
    // Clients compare the address they connect to with these names, so both local forms have to be
    // listed.
    expect(r.cert.subjectaltname).toBe('DNS:localhost, IP Address:127.0.0.1');
  });

  it('serves HTTPS from the given certificate files, trusted by a client that has it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ringlane-tls-'));
    const { cert, key } = selfSignedCert();
    writeFileSync(join(dir, 'cert.pem'), cert);
    writeFileSync(join(dir, 'key.pem'), key);
    const s = await start({
      RINGLANE_TLS_CERT: join(dir, 'cert.pem'),
      RINGLANE_TLS_KEY: join(dir, 'key.pem'),
      GOOGLE_CLIENT_ID: 'cid.apps',
    });
    const r = await get(s.url + '/ringlane-config.js', { ca: cert });
    expect(r.body).toBe(`window.RINGLANE_CONFIG = {"api":"${s.url}","googleClientId":"cid.apps"};\n`);
  });

  it('names the public address when one is set, and never a host header that is not one', async () => {
    const s = await start({ RINGLANE_TLS: 'off', RINGLANE_PUBLIC_URL: 'https://crm.team.example/' });
    // The slash at the end of the setting is gone from the address the app gets.
    expect(await (await fetch(s.url + '/ringlane-config.json')).json()).toEqual({
      api: 'https://crm.team.example',
      googleClientId: '',
    });
    await running!.close();
    running = await startTeamServer(readConfig({ PORT: '0', HOST: '127.0.0.1', RINGLANE_TLS: 'off' }, dist), {
      db: tdb!.db,
    });
    // Sends a Host header of the test's choice, whatever address the connection goes to.
    const withHost = (host: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = httpRequest(running!.url + '/ringlane-config.js', { headers: { Host: host } }, (res) => {
          let b = '';
          res.on('data', (d) => (b += d));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: b }));
        });
        req.on('error', reject);
        req.end();
      });
    // An underscore is not allowed in a host name, so the config still answers 200 but leaves the
    // address empty.
    expect(await withHost('a_b.test:12')).toEqual({
      status: 200,
      body: 'window.RINGLANE_CONFIG = {"api":"","googleClientId":""};\n',
    });
    // The quote would end the string in the script and the tag would end the script itself, so
    // such a host must not be copied into the answer.
    const hostile = await withHost('x"</script><script>alert(1)//');
    expect(hostile.body).not.toContain('<script>');
  });

  it('never serves files outside the app, and answers unknown API paths with JSON', async () => {
    const s = await start({ RINGLANE_TLS: 'off' });
    // A refusal and a not-found both pass; an answer with content does not.
    expect((await fetch(s.url + '/%2e%2e/%2e%2e/package.json')).status).toBeGreaterThanOrEqual(403);
    const api = await fetch(s.url + '/api/nothing/here');
    expect(api.status).toBe(404);
    expect((await api.json()).message).toBeTruthy();
  });

  it('creates the owner from the settings once, and never without a password', async () => {
    const s = await start({ RINGLANE_TLS: 'off' });
    expect(s.ownerState).toBe('missing');
    await s.close();
    running = await startTeamServer(
      readConfig(
        {
          PORT: '0',
          HOST: '127.0.0.1',
          RINGLANE_TLS: 'off',
          RINGLANE_OWNER_EMAIL: 'Boss@Team.test',
          RINGLANE_OWNER_PASSWORD: 'a long secret',
        },
        dist,
      ),
      { db: tdb!.db, log: () => {} },
    );
    expect(running.ownerState).toBe('created');
    const login = await fetch(running.url + '/api/collections/users/auth-with-password', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identity: 'boss@team.test', password: 'a long secret' }),
    });
    expect(login.status).toBe(200);
    await running.close();
    // A different address and password on the same database must not add a second owner, so the
    // state is exists, not created.
    running = await startTeamServer(
      readConfig(
        {
          PORT: '0',
          HOST: '127.0.0.1',
          RINGLANE_TLS: 'off',
          RINGLANE_OWNER_EMAIL: 'other@team.test',
          RINGLANE_OWNER_PASSWORD: 'another secret',
        },
        dist,
      ),
      { db: tdb!.db, log: () => {} },
    );
    expect(running.ownerState).toBe('exists');
  });

  // Each row has a bad setting and a pattern for the error text, so the message must tell the
  // reader what to correct.
  it.each([
    [{ RINGLANE_TLS: 'maybe' }, /RINGLANE_TLS/],
    [{ RINGLANE_TLS_CERT: '/x.pem' }, /go together/],
    [{ PORT: 'eighty' }, /PORT/],
  ])('refuses the settings %o', (env, msg) => {
    expect(() => readConfig(env, dist)).toThrow(msg);
  });

  it('reads the defaults: port 8443, SQLite in ./data, self-signed TLS', () => {
    // toMatchObject compares just the fields listed, so new settings do not break this test.
    expect(readConfig({}, dist)).toMatchObject({
      port: 8443,
      db: { kind: 'sqlite', dir: './data' },
      tls: { kind: 'self-signed' },
      origins: '*',
    });
    expect(
      readConfig({ DATABASE_URL: 'postgres://u@h/db', RINGLANE_ORIGINS: 'https://a.test, https://b.test/' }, dist),
    ).toMatchObject({
      db: { kind: 'postgres', url: 'postgres://u@h/db' },
      origins: ['https://a.test', 'https://b.test'],
    });
  });
});

describe('the certificate made at start', () => {
  // Each serial is 16 bytes written as hex, picked for a first byte that cannot stay as it is.
  it.each([
    ['zero bytes first', '0000' + '11'.repeat(14)],
    ['its top bit set', '80' + '00'.repeat(15)],
    ['all ones', 'ff'.repeat(16)],
  ])('writes a serial with %s in the shortest positive form TLS libraries accept', async (_l, hex) => {
    const { X509Certificate } = await import('node:crypto');
    const x = new X509Certificate(selfSignedCert(new Date(), Buffer.from(hex, 'hex')).cert);
    // The serial is part of what is signed, so the signature must cover the number as finally
    // written.
    expect(x.verify(x.publicKey)).toBe(true);
    // Requires 16 bytes with the top bit clear and no zero byte in front. In DER a set top bit
    // means a negative number, so 80 as first byte fails at the first digit, and 00 before 11
    // would be padding.
    expect(x.serialNumber).toMatch(/^(?!00)[0-7][0-9A-F]{31}$/);
  });
});
