// The team server's routes. Each route's input is checked by its area's validator before the
// handler runs; the handler reads only the validated value, calls one service and answers
// JSON. Every error answer is `{ code, message }`, and CORS headers go on every answer.
// Any browser origin may call unless the settings name some: the API takes bearer tokens
// only, never cookies, so a page elsewhere can do nothing a token holder could not.
import { sql } from 'kysely';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import type { Db } from './db/openDb.ts';
import type { UserRow } from './db/users.ts';
import { ApiError, type ErrorAnswer } from './http/ApiError.ts';
import { gate } from './http/gate.ts';
import { jsonBody } from './http/jsonBody.ts';
import { logUnexpected, redact } from './http/logError.ts';
import { clientAddress } from './http/clientAddress.ts';
import { queryOf } from './http/queryParams.ts';
import {
  authenticate,
  BLOCKED,
  confirmPassword,
  endSession,
  loginWithGoogle,
  loginWithPassword,
  renewSession,
  tokenOf,
} from './auth/authService.ts';
import type { GoogleVerifier } from './auth/googleVerifier.ts';
import { validateGoogleLogin, validatePasswordLogin } from './auth/validateLogin.ts';
import { accountStatus } from './status/statusService.ts';
import { validateStatusQuery } from './status/validateStatus.ts';
import { validateSync } from './sync/validateSync.ts';
import { runSyncRequest } from './sync/syncService.ts';
import {
  validateAccount,
  validateLeadsQuery,
  validateNewPassword,
  validateStatusChange,
} from './users/validateAccount.ts';
import { createAccount, leadsOf, setPassword, setStatus, team } from './users/userService.ts';
import { adminStats, teamStats } from './stats/statsService.ts';
import { validateAdminStatsQuery, validateTeamStatsQuery } from './stats/validateStats.ts';
import { validateReport, validateUsageQuery } from './telemetry/validateReport.ts';
import { checkReportRate, healthFigures, takeReport } from './telemetry/healthService.ts';

export interface AppDeps {
  db: Db;
  /** The database's own id, part of every cursor. */
  dbId: string;
  now: () => number;
  verifyGoogle?: GoogleVerifier;
  /** Browser origins allowed to call, besides same-origin pages; "*" allows any. */
  origins: string[] | '*';
  trustProxy: boolean;
  /**
   * One line per request: method, path without its query, status, milliseconds. Nothing of
   * the headers or the body is written, so no token, password or lead field reaches the log.
   */
  log?: (line: string) => void;
  /** The requests being answered, counted for a shutdown that lets them finish. */
  inFlight?: { n: number; closing: boolean };
  /** How many sync requests are worked on at once; the others wait their turn (none: no bound). */
  syncSlots?: number;
}

/**
 * What signedIn leaves on the request for later handlers. A route without signedIn in its chain
 * must not read these values.
 */
type Env = { Variables: { user: UserRow; tokenHash: string } };

const KB = 1024;
const MB = 1024 * KB;

function limit(maxSize: number): MiddlewareHandler {
  return bodyLimit({
    maxSize,
    onError: () => {
      throw new ApiError('TOO_LARGE', 'The request is too large.');
    },
  });
}

const SERVER_ERROR: ErrorAnswer = { code: 'SERVER_ERROR', message: 'Something went wrong on the server.' };

/** A load balancer's probe waits no longer than this for the database. */
export const HEALTH_TIMEOUT_MS = 3000;

async function databaseAnswers(db: Db): Promise<true | string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      sql`select 1`.execute(db),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer in time')), HEALTH_TIMEOUT_MS);
      }),
    ]);
    return true;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  } finally {
    clearTimeout(timer);
  }
}

export function createApp(deps: AppDeps): Hono<Env> {
  const { db, now } = deps;
  const app = new Hono<Env>();

  const { log, inFlight } = deps;
  app.use('*', async (c, next) => {
    const t0 = performance.now();
    if (inFlight) inFlight.n++;
    try {
      await next();
    } finally {
      if (inFlight) {
        inFlight.n--;
        // Shutting down: the connection ends with this answer, so the server can close.
        if (inFlight.closing) c.header('Connection', 'close');
      }
      const path = c.req.path.length > 200 ? c.req.path.slice(0, 200) + '…' : c.req.path;
      log?.(`${c.req.method} ${path} ${c.res.status} ${Math.round(performance.now() - t0)}ms`);
    }
  });

  // For a load balancer: 200 while the database answers, else 503.
  app.get('/healthz', async (c) => {
    c.header('Cache-Control', 'no-store');
    const up = await databaseAnswers(db);
    if (up === true) return c.json({ ok: true });
    console.error(redact(`Health check: the database did not answer: ${up}`));
    return c.json({ ok: false, code: 'DATABASE_DOWN', message: 'The database does not answer.' }, 503);
  });

  app.use(
    '/api/*',
    cors({
      origin: (origin) => (deps.origins === '*' ? origin || '*' : deps.origins.includes(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PATCH', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    }),
  );

  app.onError(async (err, c) => {
    if (err instanceof ApiError) return c.json(err.answer, err.status);
    // Hono's JSON validator refuses a body that does not parse.
    if (err instanceof HTTPException && err.status === 400)
      return c.json({ code: 'BAD_INPUT', message: err.message } satisfies ErrorAnswer, 400);
    await logUnexpected(err, c);
    return c.json(SERVER_ERROR, 500);
  });

  const signedIn: MiddlewareHandler<Env> = async (c, next) => {
    const { user, hash } = await authenticate(deps, tokenOf(c.req.header('authorization')));
    c.set('user', user);
    c.set('tokenHash', hash);
    await next();
  };
  const active: MiddlewareHandler<Env> = async (c, next) => {
    if (c.get('user').status === 'blocked') throw new ApiError('ACCESS_blocked', BLOCKED);
    await next();
  };
  const json = (c: Context, body: unknown) => c.json(body as object);
  const rateOfReports: MiddlewareHandler<Env> = async (c, next) => {
    await checkReportRate(db, clientAddress(c, deps.trustProxy), now());
    await next();
  };

  app.post('/api/collections/users/auth-with-password', limit(16 * KB), jsonBody(validatePasswordLogin), async (c) => {
    const { identity, password } = c.req.valid('json');
    return json(c, await loginWithPassword(deps, identity, password, clientAddress(c, deps.trustProxy)));
  });

  app.post('/api/ringlane/google', limit(32 * KB), jsonBody(validateGoogleLogin), async (c) => {
    return json(c, await loginWithGoogle(deps, c.req.valid('json').idToken));
  });

  app.post('/api/collections/users/auth-refresh', limit(4 * KB), async (c) => {
    return json(c, await renewSession(deps, tokenOf(c.req.header('authorization'))));
  });

  // A blocked account may log out too; an unknown or ended token is simply already out.
  app.post('/api/ringlane/logout', limit(4 * KB), async (c) => {
    await endSession(deps, tokenOf(c.req.header('authorization')));
    return json(c, { ok: true });
  });

  app.get('/api/ringlane/status', signedIn, queryOf(validateStatusQuery), async (c) => {
    return json(c, await accountStatus(db, c.get('user'), c.req.valid('query').device, now()));
  });

  const syncTurn: MiddlewareHandler = deps.syncSlots ? gate(deps.syncSlots) : (_c, next) => next();
  app.post('/api/ringlane/sync', syncTurn, limit(24 * MB), signedIn, active, jsonBody(validateSync), async (c) => {
    const body = await runSyncRequest(db, deps.dbId, c.get('user'), c.req.valid('json'), now());
    // As bytes: the text is plain JSON already, and a string body would be rescanned for
    // unpaired surrogates on the way out.
    return c.body(new Uint8Array(Buffer.from(body, 'utf8')), 200, {
      'Content-Type': 'application/json; charset=utf-8',
    });
  });

  app.get('/api/ringlane/team', signedIn, active, async (c) => json(c, await team(db, c.get('user'))));

  app.post('/api/collections/users/records', limit(16 * KB), signedIn, active, jsonBody(validateAccount), async (c) => {
    return json(c, await createAccount(db, c.get('user'), c.req.valid('json'), now()));
  });

  app.patch(
    '/api/collections/users/records/:id',
    limit(4 * KB),
    signedIn,
    active,
    jsonBody(validateStatusChange),
    async (c) => {
      return json(c, await setStatus(db, c.get('user'), c.req.param('id'), c.req.valid('json').status));
    },
  );

  app.post('/api/ringlane/set-password', limit(4 * KB), signedIn, active, jsonBody(validateNewPassword), async (c) => {
    const user = c.get('user');
    const address = clientAddress(c, deps.trustProxy);
    return json(
      c,
      await setPassword(db, user, c.get('tokenHash'), c.req.valid('json'), (current) =>
        confirmPassword(deps, user, current, address),
      ),
    );
  });

  app.get('/api/ringlane/team/leads', signedIn, active, queryOf(validateLeadsQuery), async (c) =>
    json(c, await leadsOf(db, c.get('user'), c.req.valid('query').user)),
  );

  app.get('/api/ringlane/team/stats', signedIn, active, queryOf(validateTeamStatsQuery), async (c) => {
    const { days, tz, manager } = c.req.valid('query');
    return json(c, await teamStats(db, c.get('user'), days, tz, manager, now()));
  });

  app.get('/api/ringlane/admin/stats', signedIn, active, queryOf(validateAdminStatsQuery), async (c) =>
    json(c, await adminStats(db, c.get('user'), c.req.valid('query').tz, now())),
  );

  app.get('/api/ringlane/admin/usage', signedIn, active, queryOf(validateUsageQuery), async (c) =>
    json(c, await healthFigures(db, c.get('user'), c.req.valid('query').days, now())),
  );

  // The rate is counted before the body is read, so a flood of malformed reports is bounded too.
  app.post(
    '/api/ringlane/telemetry',
    limit(32 * KB),
    rateOfReports,
    jsonBody((b) => validateReport(b, now())),
    async (c) => {
      await takeReport(db, c.req.valid('json'), now());
      return json(c, { ok: true });
    },
  );

  app.all('/api/*', () => {
    throw new ApiError('NOT_FOUND', 'No such route.');
  });

  return app;
}
