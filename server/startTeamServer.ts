// Opens the database, makes sure the owner exists, and serves the API and the app. Closing
// stops taking connections, lets the requests in flight finish, then closes the database.
import { readFileSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { createApp } from './app.ts';
import type { ServerConfig } from './config.ts';
import { databaseId } from './db/databaseId.ts';
import { openDb, type Db } from './db/openDb.ts';
import { deleteExpiredSessions } from './db/sessions.ts';
import { deleteOldCounters } from './db/throttle.ts';
import { googleVerifier } from './auth/googleVerifier.ts';
import { errorText, redact } from './http/logError.ts';
import { serveApp } from './http/serveApp.ts';
import { keptSelfSignedCert } from './tls/keptCert.ts';
import { ensureOwner } from './users/userService.ts';

export interface RunningServer {
  url: string;
  port: number;
  db: Db;
  ownerState: 'created' | 'exists' | 'missing';
  /** The self-signed certificate's file, and whether this start made it. */
  selfSigned?: { certFile: string; made: boolean };
  /** The requests being answered right now. */
  inFlight: () => number;
  close: () => Promise<void>;
}

export const SQLITE_SYNC_SLOTS = 4;

/** After this long, connections still open at shutdown are cut. */
export const SHUTDOWN_GRACE_MS = 20_000;

export async function startTeamServer(
  config: ServerConfig,
  opts: { now?: () => number; db?: Db; log?: (line: string) => void } = {},
): Promise<RunningServer> {
  const now = opts.now ?? Date.now;
  const db = opts.db ?? (await openDb(config.db));
  const ownerState = await ensureOwner(db, config.ownerEmail, config.ownerPassword, now());
  const dbId = await databaseId(db);
  const inFlight = { n: 0, closing: false };
  const app = createApp({
    db,
    dbId,
    now,
    verifyGoogle: config.googleClientId ? googleVerifier(config.googleClientId, config.googleJwksUrl) : undefined,
    origins: config.origins,
    trustProxy: config.trustProxy,
    log: opts.log ?? console.log,
    inFlight,
    // SQLite works on this process's one thread: a few requests at once keep it busy (one
    // parses while another writes) without a queue forming inside the event loop.
    // PostgreSQL works in processes of its own and is left unbounded here.
    syncSlots: config.db.kind === 'sqlite' ? SQLITE_SYNC_SLOTS : undefined,
  });
  const https = config.tls.kind !== 'off';
  serveApp(app, config.distDir, {
    publicUrl: config.publicUrl,
    https,
    trustProxy: config.trustProxy,
    googleClientId: config.googleClientId,
  });

  // The certificate's dates are checked against the real clock by every client, never a test's.
  const kept = config.tls.kind === 'self-signed' ? keptSelfSignedCert(config.dataDir, new Date()) : undefined;
  const tls =
    config.tls.kind === 'files'
      ? { cert: readFileSync(config.tls.cert), key: readFileSync(config.tls.key) }
      : kept
        ? { cert: kept.cert, key: kept.key }
        : undefined;
  const server: ServerType = await new Promise((resolve) => {
    const s = serve(
      {
        fetch: app.fetch,
        port: config.port,
        hostname: config.host,
        ...(tls ? { createServer: createHttpsServer, serverOptions: tls } : {}),
      },
      () => resolve(s),
    );
  });
  const port = (server.address() as AddressInfo).port;
  const shown = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;

  const sweep = async () => {
    try {
      await deleteExpiredSessions(db, now());
      await deleteOldCounters(db, now() - 86_400_000);
    } catch (e) {
      console.error(redact(`Clean-up of old sessions failed: ${errorText(e)}`));
    }
  };
  await sweep();
  const timer = setInterval(sweep, 3600_000);
  timer.unref();

  // Keep-alive connections would hold the server open for their idle time: each is closed as
  // soon as it has no request, and answers during shutdown say the connection ends.
  type Closable = { closeIdleConnections(): void; closeAllConnections(): void };
  const conns = server as unknown as Closable;
  let closing: Promise<void> | undefined;
  const close = async () => {
    clearInterval(timer);
    inFlight.closing = true;
    await new Promise<void>((resolve) => {
      const idle = setInterval(() => conns.closeIdleConnections(), 50);
      const cut = setTimeout(() => conns.closeAllConnections(), SHUTDOWN_GRACE_MS);
      server.close(() => {
        clearInterval(idle);
        clearTimeout(cut);
        resolve();
      });
      conns.closeIdleConnections();
    });
    if (!opts.db) await db.destroy();
  };

  return {
    url: `${https ? 'https' : 'http'}://${shown}:${port}`,
    port,
    db,
    ownerState,
    selfSigned: kept ? { certFile: kept.certFile, made: kept.made } : undefined,
    inFlight: () => inFlight.n,
    close: () => (closing ??= close()),
  };
}
