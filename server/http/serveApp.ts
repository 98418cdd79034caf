// Serves the built app, with the configuration record that tells the app which server to
// speak to: /ringlane-config.js sets `window.RINGLANE_CONFIG`, /ringlane-config.json holds
// the same record. The team server names itself there; `npm start` serves the app alone,
// naming no server, so the cloud part stays off.
import { serveStatic } from '@hono/node-server/serve-static';
import { resolve } from 'node:path';
import type { Context, Hono } from 'hono';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export interface ClientConfigOptions {
  publicUrl?: string;
  https: boolean;
  trustProxy: boolean;
  googleClientId: string;
}

/** What the app reads at start: its server's address ('' for none) and the Google sign-in client. */
export type ClientConfig = { api: string; googleClientId: string };

/** The server address for the app: the set public address, else the one the page came from. */
export function apiAddress(c: Context, o: ClientConfigOptions): string {
  if (o.publicUrl) return o.publicUrl;
  const forwarded = o.trustProxy ? c.req.header('x-forwarded-proto') : undefined;
  const proto = forwarded === 'https' || forwarded === 'http' ? forwarded : o.https ? 'https' : 'http';
  const fwdHost = o.trustProxy ? c.req.header('x-forwarded-host') : undefined;
  const host = fwdHost ?? c.req.header('host') ?? '';
  return HOST.test(host) ? `${proto}://${host}` : '';
}

/**
 * The files of `distDir` and the configuration record. A path that climbs out of the folder
 * (`..`, a backslash, any percent-encoding such as `%2e%2e`) is never looked up and ends as
 * "Not found", like a missing file.
 */
export function serveBuilt(app: Hono<any>, distDir: string, record: (c: Context) => ClientConfig): void {
  app.get('/ringlane-config.json', (c) => {
    c.header('Cache-Control', 'no-cache');
    return c.json(record(c));
  });
  app.get('/ringlane-config.js', (c) => {
    // JSON text with "<" escaped, so the record cannot close a script element.
    const text = JSON.stringify(record(c)).replace(/</g, '\\u003c');
    return c.body(`window.RINGLANE_CONFIG = ${text};\n`, 200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
  });
  app.get(
    '*',
    serveStatic({
      root: resolve(distDir),
      // Hashed assets never change; the page and the worker must always be checked afresh.
      onFound: (_file, c) => {
        c.header(
          'Cache-Control',
          c.req.path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    }),
  );
  app.get('*', (c) => c.text('Not found', 404));
}

/** The built app beside the team server's API, the record naming this server. */
export function serveApp(app: Hono<any>, distDir: string, o: ClientConfigOptions): void {
  serveBuilt(app, distDir, (c) => ({ api: apiAddress(c, o), googleClientId: o.googleClientId }));
}
