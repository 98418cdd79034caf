// The team server's routes. Each reads and checks its input, calls one service, and answers
// JSON; every error answer carries `message`, and CORS headers go on every answer.
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { Db } from './db/openDb.ts';
import type { UserRow } from './db/users.ts';
import { touchUser } from './db/users.ts';
import { ApiError } from './http/ApiError.ts';
import { readJson, readRecord } from './http/readJson.ts';
import { clientAddress } from './http/clientAddress.ts';
import { daysParam, tzParam } from './http/queryParams.ts';
import { authenticate, BLOCKED, loginWithGoogle, loginWithPassword, recordOf, renewSession, tokenOf } from './auth/authService.ts';
import type { GoogleVerifier } from './auth/googleVerifier.ts';
import { validateSync } from './sync/validateSync.ts';
import { runSyncRequest } from './sync/syncService.ts';
import { validateAccount } from './users/validateAccount.ts';
import { createAccount, leadsOf, setPassword, setStatus, team } from './users/userService.ts';
import { adminStats, teamStats } from './stats/statsService.ts';
import { validateReport } from './telemetry/validateReport.ts';
import { checkReportRate, healthFigures, takeReport } from './telemetry/healthService.ts';

export interface AppDeps {
  db: Db;
  /** The database's own id, part of every cursor. */
  dbId: string;
  /**
   * Time comes in from outside and the routes pass now() on to the services, so a test can move
   * the clock without waiting.
   */
  now: () => number;
  verifyGoogle?: GoogleVerifier;
  /** Browser origins allowed to call, besides same-origin pages; "*" allows any. */
  origins: string[] | '*';
  trustProxy: boolean;
}

/**
 * What signedIn leaves on the request for later handlers. A route without signedIn in its chain
 * must not read these values.
 */
type Env = { Variables: { user: UserRow; tokenHash: string } };

const KB = 1024;
const MB = 1024 * KB;

/**
 * Throws instead of answering directly, so an oversized body gets the same JSON error shape as
 * other failures, through onError.
 */
function limit(maxSize: number): MiddlewareHandler {
  return bodyLimit({ maxSize, onError: () => { throw new ApiError(413, 'The request is too large.'); } });
}

/**
 * Turns an unknown input into a bounded string: a number, null or a missing field becomes '', and
 * longer text is cut at max instead of being refused. Callers then treat '' as missing.
 */
function text(v: unknown, max: number): string {
  return typeof v === 'string' ? v.slice(0, max) : '';
}

/**
 * Builds the app from its dependencies without opening a port. Registration order counts: CORS
 * comes first, the routes next, and the catch-all last, because Hono runs matching handlers in the
 * order they were added.
 */
export function createApp(deps: AppDeps): Hono<Env> {
  const { db, now } = deps;
  const app = new Hono<Env>();

  app.use(
    '/api/*',
    cors({
      // With "*" the caller's own origin is echoed, or a plain "*" is sent when there is no Origin
      // header. With a list, an origin outside it gives null, so no allow-origin header is sent
      // and the browser withholds the answer from the page.
      origin: (origin) => (deps.origins === '*' ? origin || '*' : deps.origins.includes(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PATCH', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    }),
  );

  // An ApiError is meant for the caller, so its message and optional data go out with its status.
  // The cast to 400 only satisfies the type checker; the real status is sent. Anything else is
  // logged here and answered with a general text, so internal details stay on the server.
  app.onError((err, c) => {
    if (err instanceof ApiError) {
      return c.json(err.data ? { message: err.message, data: err.data } : { message: err.message }, err.status as 400);
    }
    console.error('Unexpected error on', c.req.method, c.req.path, err instanceof Error ? err.message : err);
    return c.json({ message: 'Something went wrong on the server.' }, 500);
  });

  // Resolves the bearer token to a user, or lets the error from authenticate become the answer. It
  // has to stand before active in a route's chain, because active reads the user set here.
  const signedIn: MiddlewareHandler<Env> = async (c, next) => {
    const { user, hash } = await authenticate(deps, tokenOf(c.req.header('authorization')));
    c.set('user', user);
    c.set('tokenHash', hash);
    await next();
  };
  // Kept apart from signedIn so that the status route can leave it out and tell a blocked account
  // why it is refused.
  const active: MiddlewareHandler<Env> = async (c, next) => {
    if (c.get('user').status === 'blocked') throw new ApiError(403, BLOCKED);
    await next();
  };
  const json = (c: Context, body: unknown) => c.json(body as object);

  app.post('/api/collections/users/auth-with-password', limit(16 * KB), async (c) => {
    const b = await readRecord(c);
    const identity = text(b.identity, 320);
    const password = text(b.password, 1000);
    // An identity of nothing but spaces counts as missing. The password is not trimmed, since
    // spaces may be part of it.
    if (!identity.trim() || !password) throw new ApiError(400, 'Enter your email and password.');
    return json(c, await loginWithPassword(deps, identity, password, clientAddress(c, deps.trustProxy)));
  });

  app.post('/api/ringlane/google', limit(32 * KB), async (c) => {
    const b = await readRecord(c);
    const idToken = text(b.idToken, 16 * KB);
    if (!idToken) throw new ApiError(400, '`idToken` is missing.');
    return json(c, await loginWithGoogle(deps, idToken));
  });

  // Has no signedIn step: renewSession takes the token itself and decides whether it may be
  // exchanged.
  app.post('/api/collections/users/auth-refresh', limit(4 * KB), async (c) => {
    return json(c, await renewSession(deps, tokenOf(c.req.header('authorization'))));
  });

  app.get('/api/ringlane/status', signedIn, async (c) => {
    const u = c.get('user');
    // A missing or empty device becomes null, so touchUser gets either a real id or an explicit
    // absence.
    const device = text(c.req.query('device'), 100) || null;
    await touchUser(db, u.id, now(), device);
    const base = { ...recordOf(u), role: u.role, email: u.email };
    // A blocked user gets a normal 200 with ok false and the reason, along with the record, role
    // and e-mail. The app can then explain the block instead of handling an error.
    return json(c, u.status === 'blocked' ? { ok: false, reason: 'blocked', ...base } : { ok: true, reason: '', ...base });
  });

  // The size limit comes first in the chain, ahead of the token check and the parsing. The
  // allowance is far larger than elsewhere because one request can carry many changes.
  app.post('/api/ringlane/sync', limit(24 * MB), signedIn, active, async (c) => {
    const req = validateSync(await readJson(c));
    const body = await runSyncRequest(db, deps.dbId, c.get('user'), req, now());
    // As bytes: the text is plain JSON already, and a string body would be rescanned for
    // unpaired surrogates on the way out.
    return c.body(new Uint8Array(Buffer.from(body, 'utf8')), 200, { 'Content-Type': 'application/json; charset=utf-8' });
  });

  app.get('/api/ringlane/team', signedIn, active, async (c) => json(c, await team(db, c.get('user'))));

  app.post('/api/collections/users/records', limit(16 * KB), signedIn, active, async (c) => {
    const input = validateAccount(await readJson(c));
    return json(c, await createAccount(db, c.get('user'), input, now()));
  });

  app.patch('/api/collections/users/records/:id', limit(4 * KB), signedIn, active, async (c) => {
    const b = await readRecord(c);
    const keys = Object.keys(b);
    // Any other key is refused outright, so a request that also tries to change a role fails as a
    // whole instead of being half applied. An empty object passes this test and fails the next
    // one, as its status is undefined.
    if (keys.some((k) => k !== 'status')) throw new ApiError(400, 'Only `status` can be changed here.');
    if (b.status !== 'blocked' && b.status !== 'active') throw new ApiError(400, '`status` must be "blocked" or "active".');
    return json(c, await setStatus(db, c.get('user'), c.req.param('id'), b.status));
  });

  app.post('/api/ringlane/set-password', limit(4 * KB), signedIn, active, async (c) => {
    const b = await readRecord(c);
    // The caller's token hash goes along so that the service can tell the session making this
    // request from the user's other sessions.
    return json(c, await setPassword(db, c.get('user'), c.get('tokenHash'), b.user, b.password));
  });

  app.get('/api/ringlane/team/leads', signedIn, active, async (c) => json(c, await leadsOf(db, c.get('user'), c.req.query('user'))));

  app.get('/api/ringlane/team/stats', signedIn, active, async (c) => {
    const days = daysParam(c.req.query('days'));
    const tz = tzParam(c.req.query('tz'));
    // An empty manager parameter is turned into undefined and so counts as not given.
    return json(c, await teamStats(db, c.get('user'), days, tz, c.req.query('manager') || undefined, now()));
  });

  app.get('/api/ringlane/admin/stats', signedIn, active, async (c) => json(c, await adminStats(db, c.get('user'), tzParam(c.req.query('tz')), now())));

  app.get('/api/ringlane/admin/usage', signedIn, active, async (c) =>
    json(c, await healthFigures(db, c.get('user'), daysParam(c.req.query('days')), now())),
  );

  // Takes reports without a sign-in, so the rate is checked by client address. That check comes
  // before the JSON is parsed, and a caller over the limit is turned away before that work is
  // done.
  app.post('/api/ringlane/telemetry', limit(32 * KB), async (c) => {
    await checkReportRate(db, clientAddress(c, deps.trustProxy), now());
    await takeReport(db, validateReport(await readJson(c), now()), now());
    return json(c, { ok: true });
  });

  // Must stay last, or it would answer for the routes below it. It also catches a known path
  // called with the wrong method: GET on the sync route ends here with a 404 in the usual JSON
  // form.
  app.all('/api/*', () => {
    throw new ApiError(404, 'No such route.');
  });

  return app;
}
