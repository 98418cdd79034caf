// Serves the built app next to the API, with the configuration record that points the app
// at this server: /ringlane-config.js sets `window.RINGLANE_CONFIG`, /ringlane-config.json
// holds the same record.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { Context, Hono } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.png': 'image/png', '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon', '.txt': 'text/plain; charset=utf-8', '.woff2': 'font/woff2',
};

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export interface ClientConfigOptions {
  publicUrl?: string;
  https: boolean;
  trustProxy: boolean;
  googleClientId: string;
}

/** The server address for the app: the set public address, else the one the page came from. */
export function apiAddress(c: Context, o: ClientConfigOptions): string {
  if (o.publicUrl) return o.publicUrl;
  const forwarded = o.trustProxy ? c.req.header('x-forwarded-proto') : undefined;
  const proto = forwarded === 'https' || forwarded === 'http' ? forwarded : o.https ? 'https' : 'http';
  const fwdHost = o.trustProxy ? c.req.header('x-forwarded-host') : undefined;
  const host = fwdHost ?? c.req.header('host') ?? '';
  return HOST.test(host) ? `${proto}://${host}` : '';
}

export function serveApp(app: Hono<any>, distDir: string, o: ClientConfigOptions): void {
  const root = resolve(distDir);
  const record = (c: Context) => ({ api: apiAddress(c, o), googleClientId: o.googleClientId });
  app.get('/ringlane-config.json', (c) => {
    c.header('Cache-Control', 'no-cache');
    return c.json(record(c));
  });
  app.get('/ringlane-config.js', (c) => {
    // JSON text with "<" escaped, so the record cannot close a script element.
    const text = JSON.stringify(record(c)).replace(/</g, '\\u003c');
    return c.body(`window.RINGLANE_CONFIG = ${text};\n`, 200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' });
  });
  app.get('*', async (c) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Bad request', 400);
    }
    let file = normalize(join(root, path));
    // Never serve anything outside dist/.
    if (file !== root && !file.startsWith(root + '/')) return c.text('Forbidden', 403);
    if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
    const body = await readFile(file).catch(() => null);
    if (!body) return c.text('Not found', 404);
    return c.body(body, 200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      // Hashed assets never change; the page and the worker must always be checked afresh.
      'Cache-Control': file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  });
}
