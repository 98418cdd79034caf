/*
 * Checks what a failed request tells its caller and what it leaves in the log. The first suite
 * sends a table of refusals, plus one rejected form, to a test server shared by its cases. The
 * second builds an app in process, makes it fail below its routes through a throwing Google check
 * or a renamed table, and reads both the answer and the captured console.error call. The last
 * calls redact directly on plain strings. In the first two, setup fills shared variables before
 * the tests run, so table rows reach tokens through functions called later.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app.ts';
import { hashPassword } from '../auth/password.ts';
import { insertUser } from '../db/users.ts';
import { freshDb, type TestDb } from '../test/testDb.ts';
import { startTestServer, T0, type Person, type TestServer } from '../test/testServer.ts';
import { STATUS_OF, type ErrorCode } from './ApiError.ts';
import { redact } from './logError.ts';

// Every refusal is `{ code, message }` with the status its code stands for, and the message
// is text for people: the code is never folded into it.
describe('error answers', () => {
  let s: TestServer;
  let owner: Person, agent: Person, blocked: Person;
  beforeAll(async () => {
    s = await startTestServer('sqlite');
    owner = await s.person('owner');
    agent = await s.person('agent');
    blocked = await s.person('agent');
    // The block is set after person has returned, so the blocked-account case presents the token
    // of an account whose status changed later. That separates it from a login refused at the
    // door.
    await s.db.updateTable('users').set({ status: 'blocked' }).where('id', '=', blocked.id).execute();
  });
  afterAll(async () => s?.close());

  // who is a function because the table is built while the suite is being collected, before
  // beforeAll has run. Reading agent.token at that point would throw on undefined.
  type Case = [
    label: string,
    method: string,
    path: string,
    body: unknown,
    who: () => string | undefined,
    code: ErrorCode,
    message: string | RegExp,
    headers?: Record<string, string>,
  ];
  const none = () => undefined;
  // Rows differ in which check refuses them. The oversized password of 5000 characters, for
  // example, satisfies the 8-character minimum that the short-password row breaks, so that rule
  // cannot be what refuses it.
  const cases: Case[] = [
    ['no token', 'GET', '/api/ringlane/team', undefined, none, 'LOGIN_NEEDED', 'Please log in.'],
    [
      'an unknown token',
      'GET',
      '/api/ringlane/team',
      undefined,
      () => 'y'.repeat(43),
      'SESSION_ENDED',
      'The session has ended. Please log in again.',
    ],
    [
      'a wrong password',
      'POST',
      '/api/collections/users/auth-with-password',
      { identity: 'nobody@team.test', password: 'guess' },
      none,
      'WRONG_LOGIN',
      'Wrong email or password.',
    ],
    [
      'an empty login',
      'POST',
      '/api/collections/users/auth-with-password',
      { identity: ' ' },
      none,
      'BAD_INPUT',
      'Enter your email and password.',
    ],
    [
      'a blocked account',
      'GET',
      '/api/ringlane/team',
      undefined,
      () => blocked.token,
      'ACCESS_blocked',
      'This account has been turned off by an admin.',
    ],
    [
      'Google login on a server without it',
      'POST',
      '/api/ringlane/google',
      { idToken: 'x.y.z' },
      none,
      'GOOGLE_OFF',
      'Google login is not set up on this server.',
    ],
    ['a body that does not parse', 'POST', '/api/ringlane/sync', '{"since":', () => agent.token, 'BAD_INPUT', /JSON/],
    [
      'a body that is not JSON',
      'POST',
      '/api/ringlane/sync',
      '{"since":""}',
      () => agent.token,
      'NOT_JSON',
      /Content-Type: application\/json/,
      { 'Content-Type': 'text/plain' },
    ],
    [
      'a sync field of the wrong kind',
      'POST',
      '/api/ringlane/sync',
      { changes: {} },
      () => agent.token,
      'BAD_INPUT',
      '`changes` must be a list.',
    ],
    [
      'a bad query value',
      'GET',
      '/api/ringlane/team/stats?days=5',
      undefined,
      () => owner.token,
      'BAD_INPUT',
      '`days` must be 1, 7 or 30.',
    ],
    [
      'a short new password',
      'POST',
      '/api/ringlane/set-password',
      { user: 'u1', password: 'short' },
      () => owner.token,
      'BAD_INPUT',
      'Password: Must be at least 8 characters.',
    ],
    [
      'an agent on the owner’s page',
      'GET',
      '/api/ringlane/admin/stats',
      undefined,
      () => agent.token,
      'FORBIDDEN',
      'Only the owner can see this.',
    ],
    [
      'someone else’s account',
      'PATCH',
      '/api/collections/users/records/u0nobody',
      { status: 'blocked' },
      () => agent.token,
      'NOT_FOUND',
      'No such account.',
    ],
    ['an unknown route', 'GET', '/api/nothing/here', undefined, none, 'NOT_FOUND', 'No such route.'],
    [
      'a body over the limit',
      'POST',
      '/api/ringlane/set-password',
      { user: 'u1', password: 'p'.repeat(5000) },
      () => owner.token,
      'TOO_LARGE',
      'The request is too large.',
    ],
  ];

  it.each(cases)('%s', async (_label, method, path, body, who, code, message, headers) => {
    const r = await s.call(method, path, body, who(), headers);
    expect(r.status).toBe(STATUS_OF[code]);
    // An exact key list makes an extra field, such as a stack or data, fail the case. Sorting
    // takes the order of the keys out of the comparison.
    expect(Object.keys(r.body).sort()).toEqual(['code', 'message']);
    expect(r.body.code).toBe(code);
    // A string row must match the whole message; a pattern row pins a part of it, as with the
    // parse error, where /JSON/ is enough.
    if (typeof message === 'string') expect(r.body.message).toBe(message);
    else expect(r.body.message).toMatch(message);
    expect(r.body.message).not.toContain(code);
  });

  it('keeps field errors beside the code', async () => {
    const r = await s.call(
      'POST',
      '/api/collections/users/records',
      { email: 'not-an-email', password: 'long enough', role: 'agent' },
      owner.token,
    );
    expect(r.status).toBe(400);
    // The password has 11 characters and passes the minimum of 8, so email is the one field
    // expected in data. toEqual compares the whole body, so an entry for another field would fail.
    expect(r.body).toEqual({
      code: 'BAD_INPUT',
      message: 'Failed to create the account.',
      data: { email: { message: 'Must be a valid email address.' } },
    });
  });
});

// A fault below the routes is logged once, whole, by the error handler, with the request's
// secrets cut out; the caller gets a plain message and nothing of the error.
describe('unexpected errors', () => {
  // The spaces make this harder to cut: redact's pattern for a printed password field stops at the
  // first space and would leave "horse battery" standing. It goes whole when it is collected from
  // the request body under a key matching "pass".
  const PASSWORD = 'correct horse battery';
  const ID_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.secret-google-claims.c2lnbmF0dXJl';
  let tdb: TestDb;
  let log: ReturnType<typeof vi.spyOn>;
  let app: ReturnType<typeof createApp>;
  beforeAll(async () => {
    tdb = await freshDb('sqlite');
    // The Google check stands for any library that quotes what it was handed in its error.
    app = createApp({
      db: tdb.db,
      dbId: 'db1',
      now: () => T0,
      verifyGoogle: async (idToken) => {
        throw new Error(`key set unreachable while checking ${idToken}`, {
          cause: new Error('connect ECONNREFUSED 10.0.0.9:443'),
        });
      },
      origins: '*',
      trustProxy: false,
    });
    await insertUser(tdb.db, {
      id: 'u1',
      email: 'asha@team.test',
      name: 'Asha',
      role: 'agent',
      status: 'active',
      manager: null,
      pass_hash: await hashPassword(PASSWORD),
      created_at: T0,
    });
  });
  afterAll(async () => tdb?.drop());
  // Runs after a failed expectation too, so the mock cannot stay on console.error, and the call
  // count starts from zero in the next case.
  afterEach(() => log?.mockRestore());

  // app.request hands the request to the app without a socket. The token goes into the header
  // exactly as given, so a caller wanting the Bearer form writes it itself.
  const send = (method: string, path: string, body: unknown, token?: string) =>
    app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
      body: JSON.stringify(body),
    });
  const login = async () =>
    (
      (await (
        await send('POST', '/api/collections/users/auth-with-password', {
          identity: 'asha@team.test',
          password: PASSWORD,
        })
      ).json()) as { token: string }
    ).token;

  // run returns the secrets along with the answer because a session token exists only once the
  // case has signed in.
  type Fault = [label: string, run: () => Promise<{ res: Response; secrets: string[] }>, inLog: RegExp[]];
  const faults: Fault[] = [
    [
      'a Google check that fails quoting the token',
      async () => ({ res: await send('POST', '/api/ringlane/google', { idToken: ID_TOKEN }), secrets: [ID_TOKEN] }),
      [/key set unreachable while checking \[hidden\]/, /\[cause\]: Error: connect ECONNREFUSED/],
    ],
    [
      'a database fault on a signed-in route',
      async () => {
        // Sign in while the tables are whole, so the fault can strike only in the sync request.
        const token = await login();
        await tdb.db.schema.alterTable('leads').renameTo('leads_gone').execute();
        try {
          const res = await send(
            'POST',
            '/api/ringlane/sync',
            { since: '', device: 'd1', changes: [{ lid: 'l1', ts: 1, data: { name: 'A' } }] },
            `Bearer ${token}`,
          );
          return { res, secrets: [token] };
        } finally {
          // The database is shared by the cases, so the name must come back even if the request
          // throws.
          await tdb.db.schema.alterTable('leads_gone').renameTo('leads').execute();
        }
      },
      [/POST \/api\/ringlane\/sync/, /no such table: leads/, /code: 'SQLITE_ERROR'/],
    ],
    [
      'a database fault during a password login',
      async () => {
        await tdb.db.schema.alterTable('throttle').renameTo('throttle_gone').execute();
        try {
          // The await inside the returned object matters: without it finally would start putting
          // the table back while the request was still running, and the fault might not occur.
          return {
            res: await send('POST', '/api/collections/users/auth-with-password', {
              identity: 'asha@team.test',
              password: PASSWORD,
            }),
            secrets: [PASSWORD],
          };
        } finally {
          await tdb.db.schema.alterTable('throttle_gone').renameTo('throttle').execute();
        }
      },
      [/no such table: throttle/],
    ],
  ];

  it.each(faults)('%s', async (_label, run, inLog) => {
    log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { res, secrets } = await run();
    expect(res.status).toBe(500);
    const answer = await res.text();
    expect(JSON.parse(answer)).toEqual({ code: 'SERVER_ERROR', message: 'Something went wrong on the server.' });

    expect(log).toHaveBeenCalledTimes(1);
    const line = log.mock.calls[0].map(String).join(' ');
    expect(line).toMatch(/^Unexpected error on /);
    // The stack, frame by frame.
    expect(line.match(/\n\s+at \S+/g)?.length).toBeGreaterThanOrEqual(3);
    for (const re of inLog) expect(line).toMatch(re);
    for (const secret of secrets) {
      expect(line).not.toContain(secret);
      expect(answer).not.toContain(secret);
    }
    expect(answer).not.toMatch(/\bat |ECONNREFUSED|no such table/);
  });
});

describe('cutting secrets out of a log line', () => {
  // In the overlap row the 17-character Bearer form is cut before the bare 10-character token,
  // giving "token [hidden] of [hidden]". Shortest first would leave the word Bearer behind. In the
  // last row "at" has 2 characters, under the minimum of 4, so it stays.
  it.each<[string, string, string[], string]>([
    [
      'a secret of the request, wherever it shows',
      'checking abc.def.ghi failed (abc.def.ghi)',
      ['abc.def.ghi'],
      'checking [hidden] failed ([hidden])',
    ],
    [
      'the longer of two overlapping secrets whole',
      'token tok-123456 of Bearer tok-123456',
      ['tok-123456', 'Bearer tok-123456'],
      'token [hidden] of [hidden]',
    ],
    [
      'an address with credentials',
      'connect postgres://ringlane:s3cret@db:5432/x failed',
      [],
      'connect postgres://ringlane:[hidden]@db:5432/x failed',
    ],
    [
      'a header or field a library printed',
      '{ authorization: \'k-999\', password: "pw-1" }',
      [],
      '{ authorization: \'[hidden]\', password: "[hidden]" }',
    ],
    ['a bearer token it was not told of', 'sent Bearer abcdef123', [], 'sent Bearer [hidden]'],
    ['a value too short to cut safely', 'an error at x', ['at'], 'an error at x'],
  ])('%s', (_label, text, secrets, out) => {
    expect(redact(text, secrets)).toBe(out);
  });
});
