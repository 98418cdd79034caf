import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { DB_KINDS } from '../test/testDb.ts';
import { call, callFrom, startTestServer, type TestServer } from '../test/testServer.ts';
import { CLIENT_ID, startGoogleKeys, type GoogleStandIn } from '../test/googleKeys.ts';
import {
  LOGIN_FAILS_PER_ACCOUNT_ADDRESS,
  LOGIN_FAILS_PER_ADDRESS,
  LOGIN_TRIES_UNDER_ATTACK,
  LOGIN_WINDOW_MS,
  RENEW_GRACE_MS,
} from './limits.ts';
import { addressKey } from './authService.ts';
import { hitCounter } from '../db/throttle.ts';

const LOGIN = '/api/collections/users/auth-with-password';

describe.each(DB_KINDS)('logins and sessions on %s', (kind) => {
  // Both are set in `beforeAll`, so only hooks and test bodies can read them. The `it.each` tables
  // are built earlier, while these are still undefined.
  let s: TestServer;
  let google: GoogleStandIn;
  beforeAll(async () => {
    // The key set must be up first, because its URL goes into the server's settings.
    google = await startGoogleKeys();
    s = await startTestServer(kind, {
      GOOGLE_CLIENT_ID: CLIENT_ID,
      GOOGLE_JWKS_URL: google.jwksUrl,
      RINGLANE_ORIGINS: 'https://app.ringlane.test',
    });
  });
  afterAll(async () => {
    // The `?.` covers a `beforeAll` that failed halfway; a plain call here would hide the first
    // error behind a second one.
    await s?.close();
    await google?.close();
  });

  it('logs in by password and answers the user record, e-mail case ignored', async () => {
    const p = await s.person('agent', { name: 'Asha Rao' });
    // `passwordHolds` trims and lowercases the identity before it builds the counter keys and
    // looks up the user, so spelling variants share one set of counters.
    const r = await s.call('POST', LOGIN, { identity: '  ' + p.email.toUpperCase() + ' ', password: p.password });
    expect(r.status).toBe(200);
    expect(r.body.record).toMatchObject({ id: p.id, name: 'Asha Rao', email: p.email });
    // 32 random bytes are 256 bits; at 6 bits a character, base64url needs 43 characters without
    // padding.
    expect(r.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('gives an unknown e-mail and a wrong password the same answer', async () => {
    const p = await s.person('agent');
    const wrong = await s.call('POST', LOGIN, { identity: p.email, password: 'not it at all' });
    // With no user, `verifyPassword` gets null and still runs scrypt before it returns false. Only
    // status and body are compared here, not the time taken.
    const unknown = await s.call('POST', LOGIN, { identity: 'nobody@team.test', password: 'not it at all' });
    expect(wrong.status).toBe(400);
    expect(unknown).toMatchObject({ status: wrong.status, body: wrong.body });
    expect(wrong.body).toEqual({ code: 'WRONG_LOGIN', message: 'Wrong email or password.' });
  });

  it('refuses a blocked account with ACCESS_blocked, but only once the password is right', async () => {
    const p = await s.person('agent', { status: 'blocked' });
    // The status is looked at only after the password holds, so a caller without the password
    // cannot learn that the account is blocked.
    expect((await s.call('POST', LOGIN, { identity: p.email, password: 'wrong password' })).body.code).toBe(
      'WRONG_LOGIN',
    );
    const r = await s.call('POST', LOGIN, { identity: p.email, password: p.password });
    expect(r.status).toBe(403);
    expect(r.body).toEqual({ code: 'ACCESS_blocked', message: 'This account has been turned off by an admin.' });
  });

  it('throttles one account with 429 without locking others on the same address', async () => {
    const victim = await s.person('agent');
    const colleague = await s.person('agent');
    // All ten get 400: the account count reaches at most 10, which is not above
    // `LOGIN_FAILS_PER_ACCOUNT`, so the bound for this account and address stays at 10.
    for (let i = 0; i < LOGIN_FAILS_PER_ACCOUNT_ADDRESS; i++) {
      expect((await s.call('POST', LOGIN, { identity: victim.email, password: 'guess ' + i })).status).toBe(400);
    }
    // The right password is refused too, because `admitCheck` runs before any password is checked.
    const r = await s.call('POST', LOGIN, { identity: victim.email, password: victim.password });
    expect(r.status).toBe(429);
    expect(r.body.message).toMatch(/^Too many login attempts\. Try again in \d+ minutes?\.$/);
    // The colleague has a counter pair of their own, and the shared address is still far below its
    // bound of 100.
    expect((await s.call('POST', LOGIN, { identity: colleague.email, password: colleague.password })).status).toBe(200);
    // The window passes and the right password works again.
    s.clock.t += 16 * 60_000;
    expect((await s.call('POST', LOGIN, { identity: victim.email, password: victim.password })).status).toBe(200);
  });

  it('throttles an address that fails across many accounts', async () => {
    const p = await s.person('agent');
    // Most of the bound is filled directly, to spare a hundred password checks; the last
    // failures go through the route.
    for (let i = 0; i < LOGIN_FAILS_PER_ADDRESS - 3; i++)
      await hitCounter(s.db, addressKey('127.0.0.1'), s.clock.t, LOGIN_WINDOW_MS);
    // This server does not trust forwarded addresses, so they cannot dodge the bound either.
    const from = { 'X-Forwarded-For': '203.0.113.9' };
    const statuses = [];
    // With 97 failures filled in, the next three bring the address to 100 and the fourth is
    // refused. Each names another account, so no account bound interferes. If the forwarded
    // address were believed, the failures would count under that one and all four would get 400.
    for (let i = 0; i < 4; i++) {
      statuses.push(
        (await s.call('POST', LOGIN, { identity: `someone${i}@team.test`, password: 'nope nope' }, undefined, from))
          .status,
      );
    }
    expect(statuses).toEqual([400, 400, 400, 429]);
    // This account has no failures of its own; the address bound is tested first and is enough to
    // refuse it.
    expect((await s.call('POST', LOGIN, { identity: p.email, password: p.password })).status).toBe(429);
    s.clock.t += 16 * 60_000;
    expect((await s.call('POST', LOGIN, { identity: p.email, password: p.password })).status).toBe(200);
  });

  it('checks at most the per-address bound of 400 wrong logins sent at once, over two instances', async () => {
    const twin = await s.twin();
    try {
      // Every guess names another account, so only the address bound stands in the way.
      const answers = await Promise.all(
        Array.from({ length: 400 }, (_, i) =>
          call(i % 2 ? twin.url : s.url, 'POST', LOGIN, { identity: `crowd${i}@team.test`, password: 'wrong guess' }),
        ),
      );
      // Exactly 100 pass, since `hitCounterUnder` tests and raises the counter in one statement.
      // With a separate read and write, parallel requests could all see room and exceed the bound.
      // The two counts add up to 400, so no request ended with another status.
      const statuses = answers.map((a) => a.status);
      // A 400 is a password that was checked and found wrong; a 429 was refused unchecked.
      expect(statuses.filter((x) => x === 400).length).toBe(LOGIN_FAILS_PER_ADDRESS);
      expect(statuses.filter((x) => x === 429).length).toBe(400 - LOGIN_FAILS_PER_ADDRESS);
    } finally {
      // This is in `finally` so that a failed expectation does not leave the second server running
      // and the address used up for the tests that follow.
      await twin.close();
      s.clock.t += 16 * 60_000;
    }
  });

  it('lets the owner in from an address that has not failed while the account is under attack', async () => {
    const victim = await s.person('agent');
    const guess = (from: string) => callFrom(from, s.url, LOGIN, { identity: victim.email, password: 'a guess' });
    // A burst at once, then one guess after another until the address is refused.
    const burst = await Promise.all(Array.from({ length: 30 }, () => guess('127.0.0.1')));
    // The burst alone may let fewer than ten through: refused attempts raise the account count for
    // a moment, which can drop the bound to 3 for others. They are taken back afterwards, so
    // single guesses fill the rest. If the burst admits 7, three more get 400 and the last seven
    // get 429.
    const after = [];
    for (let i = 0; i < LOGIN_FAILS_PER_ACCOUNT_ADDRESS; i++) after.push(await guess('127.0.0.1'));
    const statuses = [...burst, ...after].map((a) => a.status);
    expect(statuses.filter((x) => x === 400).length).toBe(LOGIN_FAILS_PER_ACCOUNT_ADDRESS);
    expect(statuses.filter((x) => x === 429).length).toBe(statuses.length - LOGIN_FAILS_PER_ACCOUNT_ADDRESS);
    const right = (from: string) => callFrom(from, s.url, LOGIN, { identity: victim.email, password: victim.password });
    // The attacking address is shut out, even with the right password.
    expect((await right('127.0.0.1')).status).toBe(429);
    // The account count goes to 11, so the bound is 3, but this address has no failures on the
    // account and is let in. Success lowers all three counters again.
    const owner = await right('127.0.0.2');
    expect(owner.status).toBe(200);
    expect(owner.body.record.id).toBe(victim.id);
    // Guesses from yet another address meet the tighter bound of an account under attack.
    const spread = [];
    for (let i = 0; i < LOGIN_TRIES_UNDER_ATTACK + 2; i++) spread.push((await guess('127.0.0.3')).status);
    expect(spread).toEqual([...Array(LOGIN_TRIES_UNDER_ATTACK).fill(400), 429, 429]);
    s.clock.t += 16 * 60_000;
  });

  it('ends the session at logout: the token opens nothing and cannot be renewed', async () => {
    const p = await s.person('agent');
    // A second login adds a session beside the one `p.token` belongs to.
    const other = (await s.call('POST', LOGIN, { identity: p.email, password: p.password })).body.token;
    const out = await s.call('POST', '/api/ringlane/logout', undefined, p.token);
    expect([out.status, out.body]).toEqual([200, { ok: true }]);
    expect((await s.call('GET', '/api/ringlane/status?device=d', undefined, p.token)).status).toBe(401);
    expect((await s.call('POST', '/api/collections/users/auth-refresh', undefined, p.token)).status).toBe(401);
    // Only that phone is logged out: the person's other session goes on.
    expect((await s.call('GET', '/api/ringlane/status?device=d', undefined, other)).status).toBe(200);
    // Logging out again, or without a session, changes nothing.
    expect((await s.call('POST', '/api/ringlane/logout', undefined, p.token)).status).toBe(200);
    // `endSession` deletes by hash without first asking whether the session exists, so a repeated
    // logout still gets 200. Only an empty token is refused.
    expect((await s.call('POST', '/api/ringlane/logout')).body.code).toBe('LOGIN_NEEDED');
  });

  it('checks status with the bare token, records lastSeen and answers the role', async () => {
    const p = await s.person('manager');
    const r = await s.call('GET', '/api/ringlane/status?device=d123abc', undefined, p.token);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ ok: true, role: 'manager', email: p.email });
    const row = await s.db
      .selectFrom('users')
      .select(['last_seen', 'last_device'])
      .where('id', '=', p.id)
      .executeTakeFirstOrThrow();
    // Exact equality works because the server reads the same clock, which stands still during the
    // request.
    expect(row).toEqual({ last_seen: s.clock.t, last_device: 'd123abc' });
  });

  it('answers a blocked account ok false with the reason, and ACCESS_blocked elsewhere', async () => {
    const p = await s.person('agent');
    // Written straight to the table, so the session stays and the token still authenticates. The
    // answers below thus come from the status check, not from a missing session.
    await s.db.updateTable('users').set({ status: 'blocked' }).where('id', '=', p.id).execute();
    const st = await s.call('GET', '/api/ringlane/status?device=d1', undefined, p.token);
    expect(st.body).toMatchObject({ ok: false, reason: 'blocked', role: 'agent' });
    const sync = await s.call('POST', '/api/ringlane/sync', { since: '', device: 'd1', changes: [] }, p.token);
    expect(sync.status).toBe(403);
    expect(sync.body.code).toBe('ACCESS_blocked');
    expect((await s.call('POST', '/api/collections/users/auth-refresh', undefined, p.token)).body.code).toBe(
      'ACCESS_blocked',
    );
  });

  // The second token has the right length and alphabet but no stored hash, so it gets past the
  // empty-token check and fails at the session lookup.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers 401 with a message and CORS headers for %s', async (_label, token) => {
    const r = await s.call('GET', '/api/ringlane/team', undefined, token, { Origin: 'https://app.ringlane.test' });
    expect(r.status).toBe(401);
    expect(typeof r.body.message).toBe('string');
    // Without this header on the error, a browser would keep the answer from the app, which could
    // then not show the message.
    expect(r.headers.get('access-control-allow-origin')).toBe('https://app.ringlane.test');
  });

  it('allows the app origin a preflight with Authorization and PATCH, and no other origin', async () => {
    const pre = (origin: string) =>
      fetch(s.url + '/api/collections/users/records/u1', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PATCH',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    const ok = await pre('https://app.ringlane.test');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('https://app.ringlane.test');
    expect(ok.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(ok.headers.get('access-control-allow-headers')?.toLowerCase()).toBe('authorization,content-type');
    expect((await pre('https://evil.test')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('renews a session, keeping the old token for a short grace only', async () => {
    const p = await s.person('agent');
    // Both renewals present the same token. Whichever shortens it first leaves it five minutes, so
    // the other still authenticates and gets a token of its own.
    const [a, b] = await Promise.all([
      s.call('POST', '/api/collections/users/auth-refresh', undefined, p.token),
      s.call('POST', '/api/collections/users/auth-refresh', undefined, p.token),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.record.id).toBe(p.id);
    expect(a.body.token).not.toBe(p.token);
    // Two overlapping renewals: whichever token the phone keeps works.
    for (const t of [a.body.token, b.body.token, p.token]) {
      expect((await s.call('GET', '/api/ringlane/status?device=d', undefined, t)).status).toBe(200);
    }
    s.clock.t += RENEW_GRACE_MS + 1;
    // One millisecond beyond the grace, so the result does not hang on whether the last moment
    // counts.
    expect((await s.call('GET', '/api/ringlane/status?device=d', undefined, p.token)).status).toBe(401);
    expect((await s.call('GET', '/api/ringlane/status?device=d', undefined, a.body.token)).status).toBe(200);
  });

  it('stores only a hash of each token', async () => {
    const p = await s.person('agent');
    const rows = await s.db.selectFrom('sessions').select('token_hash').where('user_id', '=', p.id).execute();
    expect(rows.length).toBe(1);
    expect(rows[0].token_hash).not.toContain(p.token);
    const hashes = await s.db.selectFrom('users').select('pass_hash').where('id', '=', p.id).executeTakeFirstOrThrow();
    expect(hashes.pass_hash).toMatch(/^scrypt\$/);
    expect(hashes.pass_hash).not.toContain(p.password);
  });

  describe('Google login', () => {
    const G = '/api/ringlane/google';
    // Issued at the server's own fixed moment, valid for the hour after it.
    const live = () => ({ expiresIn: Math.floor(s.clock.t / 1000) + 3600 });
    it('logs in an existing account by its verified Google e-mail', async () => {
      const p = await s.person('agent');
      // `loginWithGoogle` passes the e-mail on as the token spells it, unlike the password path,
      // so this covers how the lookup treats case.
      const r = await s.call('POST', G, { idToken: await google.token({ email: p.email.toUpperCase() }, live()) });
      expect(r.status).toBe(200);
      expect(r.body.record.id).toBe(p.id);
      expect((await s.call('GET', '/api/ringlane/status?device=d', undefined, r.body.token)).body.ok).toBe(true);
    });

    it('answers NO_ACCOUNT for an e-mail without an account', async () => {
      const r = await s.call('POST', G, { idToken: await google.token({ email: 'stranger@gmail.test' }, live()) });
      expect([r.status, r.body]).toEqual([404, { code: 'NO_ACCOUNT', message: 'No account has this e-mail.' }]);
    });

    // Each row spoils one thing in an otherwise valid token; `opts` is spread after `live()`, so
    // its expiry wins. The expired row uses a fixed date because the server's clock does not exist
    // yet when the table is built.
    it.each([
      ['another audience', { aud: 'someone-else.apps.googleusercontent.com' }, {}],
      ['another issuer', { iss: 'https://evil.test' }, {}],
      ['an unverified e-mail', { email_verified: false }, {}],
      ['an expired token', {}, { expiresIn: Math.floor(Date.UTC(2026, 0, 1) / 1000) }],
      ['a key not in the set', {}, { foreignKey: true }],
    ])('refuses %s', async (_l, claims, opts) => {
      // The account exists, so a refusal cannot come from the e-mail being unknown.
      const p = await s.person('agent');
      const r = await s.call('POST', G, {
        idToken: await google.token({ email: p.email, ...claims }, { ...live(), ...opts }),
      });
      expect(r.status).toBe(401);
      expect(r.body.token).toBeUndefined();
    });

    it.each(['none', 'HS256'])('refuses a token with alg %s', async (alg) => {
      const p = await s.person('agent');
      // Assembled by hand with correct claims, leaving the algorithm and signature as the only
      // grounds for refusal. The verifier's list names only RSA and EC algorithms.
      const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
      const now = Math.floor(s.clock.t / 1000);
      const head = enc({ alg, kid: 'k1', typ: 'JWT' });
      const body = enc({
        iss: 'https://accounts.google.com',
        aud: CLIENT_ID,
        sub: '1',
        email: p.email,
        email_verified: true,
        iat: now,
        exp: now + 3600,
      });
      // An HMAC token keyed with the public key set's text, the classic confusion.
      const keyText = await (await fetch(google.jwksUrl)).text();
      // For `none` the signature is empty and the token ends in a dot.
      const sig = alg === 'none' ? '' : createHmac('sha256', keyText).update(`${head}.${body}`).digest('base64url');
      const r = await s.call('POST', G, { idToken: `${head}.${body}.${sig}` });
      expect(r.status).toBe(401);
    });
  });
});
