// Opens the database, makes sure the owner exists, and serves the API and the app.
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
import { selfSignedCert } from './tls/selfSignedCert.ts';
import { ensureOwner } from './users/userService.ts';

export interface RunningServer {
  url: string;
  port: number;
  db: Db;
  ownerState: 'created' | 'exists' | 'missing';
  close: () => Promise<void>;
}

export async function startTeamServer(
  config: ServerConfig,
  opts: { now?: () => number; db?: Db } = {},
): Promise<RunningServer> {
  const now = opts.now ?? Date.now;
  const db = opts.db ?? (await openDb(config.db));
  const ownerState = await ensureOwner(db, config.ownerEmail, config.ownerPassword, now());
  const dbId = await databaseId(db);
  const app = createApp({
    db,
    dbId,
    now,
    verifyGoogle: config.googleClientId ? googleVerifier(config.googleClientId, config.googleJwksUrl) : undefined,
    origins: config.origins,
    trustProxy: config.trustProxy,
  });
  const https = config.tls.kind !== 'off';
  serveApp(app, config.distDir, {
    publicUrl: config.publicUrl,
    https,
    trustProxy: config.trustProxy,
    googleClientId: config.googleClientId,
  });

  const tls =
    config.tls.kind === 'files'
      ? { cert: readFileSync(config.tls.cert), key: readFileSync(config.tls.key) }
      : config.tls.kind === 'self-signed'
        ? selfSignedCert()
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

  return {
    url: `${https ? 'https' : 'http'}://${shown}:${port}`,
    port,
    db,
    ownerState,
    close: async () => {
      clearInterval(timer);
      await new Promise<void>((r) => server.close(() => r()));
      if (!opts.db) await db.destroy();
    },
  };
}
