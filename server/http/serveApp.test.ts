/*
 * Runs the static file serving against a real Node server on a temporary dist folder. The files
 * are written while the module loads, then beforeAll starts the server and fills in port, which
 * get needs for its raw requests. The cases check types and cache headers of served files, the
 * configuration record in both its forms, and a list of paths that try to reach the SECRET files
 * beside dist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { serveBuilt } from './serveApp.ts';

// dist/ beside a secret and a package.json of its own, both one folder up: a request that
// climbs out of dist/ would find them.
const top = mkdtempSync(join(tmpdir(), 'ringlane-serve-'));
const dist = join(top, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
mkdirSync(join(dist, 'icons'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ringlane app</title>');
writeFileSync(join(dist, 'sw.js'), 'self.x = 1;');
writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {};');
writeFileSync(join(dist, 'icons', 'index.html'), 'icons page');
writeFileSync(join(top, 'secret.txt'), 'SECRET');
writeFileSync(join(top, 'package.json'), '{"name":"SECRET"}');

type Reply = { status: number; type: string; cache: string; body: string };

let server: ServerType;
let port = 0;

/** A GET with the path sent exactly as written, no client-side tidying of dots. */
function get(path: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (body += d));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          cache: String(res.headers['cache-control'] ?? ''),
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  const app = new Hono();
  // The client id carries a closing script tag so that the escaping of the record can be observed;
  // an ordinary id would pass either way.
  serveBuilt(app, dist, () => ({ api: '', googleClientId: 'x</script>' }));
  await new Promise<void>((resolve) => {
    // Port 0 lets the system pick a free one. The callback runs once the server listens, so no
    // test can call get with port still 0.
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      port = info.port;
      resolve();
    });
  });
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('serving the built app', () => {
  // The missing asset expects an empty cache header: onFound runs only for a file that exists, so
  // a 404 under /assets/ is not marked immutable for a year.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache', 'Ringlane app'],
    ['/index.html', 200, 'text/html; charset=utf-8', 'no-cache', 'Ringlane app'],
    ['/icons/', 200, 'text/html; charset=utf-8', 'no-cache', 'icons page'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache', 'self.x'],
    ['/manifest.webmanifest', 200, 'application/manifest+json', 'no-cache', '{}'],
    [
      '/assets/index-abc123.js?v=1',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'export',
    ],
    ['/assets/missing.js', 404, 'text/plain; charset=UTF-8', '', 'Not found'],
  ])('%s', async (path, status, type, cache, body) => {
    const r = await get(path);
    expect([r.status, r.type, r.cache]).toEqual([status, type, cache]);
    expect(r.body).toContain(body);
  });

  it('hands out the configuration record, unchanged by the files, as a script and as JSON', async () => {
    const js = await get('/ringlane-config.js');
    expect([js.type, js.cache]).toEqual(['text/javascript; charset=utf-8', 'no-cache']);
    expect(js.body).toBe('window.RINGLANE_CONFIG = {"api":"","googleClientId":"x\\u003c/script>"};\n');
    const json = await get('/ringlane-config.json');
    expect([json.type, json.cache]).toEqual(['application/json', 'no-cache']);
    expect(JSON.parse(json.body)).toEqual({ api: '', googleClientId: 'x</script>' });
  });

  it.each([
    '/../secret.txt',
    '/../package.json',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/package.json',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%252e%252e/secret.txt',
    '/..\\secret.txt',
    '//../secret.txt',
    '/.%2e/secret.txt',
    '/%c0%ae%c0%ae/secret.txt',
    '/%00/../secret.txt',
  ])('never serves a file outside dist/: %s', async (path) => {
    const r = await get(path);
    // Any refusal will do, since a malformed path may be turned down before the Not found route;
    // the search for the SECRET marker is what would show a leak.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body).not.toContain('SECRET');
  });
});
