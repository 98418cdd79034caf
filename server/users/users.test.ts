/*
 * Checks over HTTP who may create, block, reset and see whom, once for each database kind
 * available. One set of people is made at the start: an owner, two managers with an agent each,
 * and an agent without a manager. Requests go out with one person's token against another's id,
 * and several cases then read the table or log in again to prove what was or was not changed. The
 * shared people have to stay active with their first passwords, so cases that succeed in blocking
 * or resetting someone make a person of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_KINDS } from '../test/testDb.ts';
import { startTestServer, type Person, type TestServer } from '../test/testServer.ts';

const RECORDS = '/api/collections/users/records';
const LOGIN = '/api/collections/users/auth-with-password';

describe.each(DB_KINDS)('accounts and access on %s', (kind) => {
  let s: TestServer;
  let owner: Person, mgrA: Person, mgrB: Person, agentA: Person, agentB: Person, solo: Person;
  // The managers come before the agents, whose rows need their ids. The people are inserted
  // directly, so none of the rules under test take part in the setup.
  beforeAll(async () => {
    s = await startTestServer(kind);
    owner = await s.person('owner', { name: 'Olivia Owner' });
    mgrA = await s.person('manager', { name: 'Anil Manager' });
    mgrB = await s.person('manager', { name: 'Bela Manager' });
    agentA = await s.person('agent', { manager: mgrA.id, name: 'Asha' });
    agentB = await s.person('agent', { manager: mgrB.id, name: 'Bilal' });
    solo = await s.person('agent', { name: 'Sam Solo' });
  });
  // The server is undefined when the setup failed; the optional call keeps that first error from
  // being buried under a second one.
  afterAll(async () => s?.close());

  // A valid request body that a case spoils one field at a time through extra, which is spread
  // last. The random e-mail lets each call create another account, and the spaces around the name
  // let a case check that it is trimmed.
  const newPerson = (extra: object = {}) => ({
    name: ' New Person ',
    email: `new${Math.random().toString(36).slice(2)}@team.test`,
    password: 'long enough',
    passwordConfirm: 'long enough',
    role: 'agent',
    status: 'active',
    ...extra,
  });

  describe('creating accounts', () => {
    // For the owner, createAccount sets the manager to null even when the new person is an agent;
    // the login shows that the stored password works.
    it.each(['manager', 'agent'])('lets the owner create a %s without a manager, who can then log in', async (role) => {
      const body = newPerson({ role });
      const r = await s.call('POST', RECORDS, body, owner.token);
      expect(r.status).toBe(200);
      expect(r.body).toMatchObject({ name: 'New Person', email: body.email, role, status: 'active', manager: null });
      expect((await s.call('POST', LOGIN, { identity: body.email, password: 'long enough' })).status).toBe(200);
    });

    it.each(['owner', 'manager', 'agent'])(
      'makes an account a manager creates their agent even when %s is asked',
      async (role) => {
        // For a manager, createAccount ignores the role in the request, so even 'owner' gives a
        // plain agent and a 200, not a refusal.
        const r = await s.call('POST', RECORDS, newPerson({ role }), mgrA.token);
        expect(r.status).toBe(200);
        expect(r.body).toMatchObject({ role: 'agent', manager: mgrA.id });
      },
    );

    it('refuses an owner account from the owner and any account from an agent', async () => {
      const asOwner = await s.call('POST', RECORDS, newPerson({ role: 'owner' }), owner.token);
      // The owner may add people, so the wrong role is bad input (400) with a message on that
      // field. An agent may add nobody, whatever the body says, and gets 403.
      expect(asOwner.status).toBe(400);
      expect(asOwner.body.data.role.message).toBeTruthy();
      expect((await s.call('POST', RECORDS, newPerson(), agentA.token)).status).toBe(403);
      // Counted in the table, since a status code alone would not show whether a row was written.
      // The one owner is the one from the setup.
      const owners = await s.db.selectFrom('users').select('id').where('role', '=', 'owner').execute();
      expect(owners.length).toBe(1);
    });

    it('reports field errors in data, one message per field', async () => {
      // Both passwords are the same short text, so no mismatch is reported and exactly two fields
      // are at fault.
      const r = await s.call(
        'POST',
        RECORDS,
        { name: 'X', email: 'not-an-email', password: 'short', passwordConfirm: 'short', role: 'agent' },
        owner.token,
      );
      expect(r.status).toBe(400);
      expect(typeof r.body.message).toBe('string');
      expect(Object.keys(r.body.data).sort()).toEqual(['email', 'password']);
      expect(r.body.data.password.message).toMatch(/8/);
      // Here only the repeated password differs, so it must be the one field named.
      const mismatch = await s.call('POST', RECORDS, newPerson({ passwordConfirm: 'something else' }), owner.token);
      expect(Object.keys(mismatch.body.data)).toEqual(['passwordConfirm']);
    });

    it('refuses a second account with the same e-mail in any letter case', async () => {
      // Generated e-mails are lower case, so the upper-case form differs from the stored text and
      // is a duplicate only when case is ignored.
      const r = await s.call('POST', RECORDS, newPerson({ email: agentA.email.toUpperCase() }), owner.token);
      expect(r.status).toBe(400);
      expect(r.body.data.email.message).toMatch(/already exists/);
    });
  });

  describe('blocking', () => {
    const patch = (id: string, body: object, token: string) => s.call('PATCH', `${RECORDS}/${id}`, body, token);

    it('lets a manager block and unblock their own agent, who is locked out meanwhile', async () => {
      // An agent made for this case, so that agentA stays active for the others.
      const a = await s.person('agent', { manager: mgrA.id });
      expect((await patch(a.id, { status: 'blocked' }, mgrA.token)).body.status).toBe('blocked');
      // The status route still answers a blocked person and gives the reason in the body, while
      // other routes, such as the team list below, fail with an access code.
      expect((await s.call('GET', '/api/ringlane/status?device=d', undefined, a.token)).body).toMatchObject({
        ok: false,
        reason: 'blocked',
      });
      expect((await s.call('GET', '/api/ringlane/team', undefined, a.token)).body.code).toBe('ACCESS_blocked');
      expect((await patch(a.id, { status: 'active' }, mgrA.token)).status).toBe(200);
      // The same token works again: blocking changes the status and leaves the session in place,
      // so no new login is needed.
      expect((await s.call('GET', '/api/ringlane/status?device=d', undefined, a.token)).body.ok).toBe(true);
    });

    // The two codes follow the order of checks in setStatus. Someone the asker may not see is
    // reported as 404 before anything else; someone visible but not theirs to change gives 403.
    // The people are wrapped in functions because this table is built before beforeAll has filled
    // the variables.
    it.each([
      ['a manager, another team’s agent', () => [mgrA, agentB, 404]],
      ['a manager, a solo agent', () => [mgrA, solo, 404]],
      ['a manager, another manager', () => [mgrA, mgrB, 404]],
      ['a manager, the owner', () => [mgrA, owner, 404]],
      ['an agent, a teammate', () => [agentA, agentB, 404]],
      ['an agent, themself', () => [agentA, agentA, 403]],
      ['the owner, themself', () => [owner, owner, 403]],
    ] as [string, () => [Person, Person, number]][])('refuses %s', async (_l, who) => {
      const [asker, target, status] = who();
      const r = await patch(target.id, { status: 'blocked' }, asker.token);
      expect(r.status).toBe(status);
      // The row is read back to prove that the refusal came before the update.
      const row = await s.db.selectFrom('users').select('status').where('id', '=', target.id).executeTakeFirstOrThrow();
      expect(row.status).toBe('active');
    });

    it('changes status only', async () => {
      // The status alone would be accepted; the extra role makes the whole request fail and is not
      // silently dropped.
      const r = await patch(agentA.id, { status: 'active', role: 'manager' }, owner.token);
      expect(r.status).toBe(400);
      expect((await patch(agentA.id, { status: 'gone' }, owner.token)).status).toBe(400);
      const row = await s.db.selectFrom('users').select('role').where('id', '=', agentA.id).executeTakeFirstOrThrow();
      expect(row.role).toBe('agent');
    });

    it('lets the owner block anyone but the owner', async () => {
      const a = await s.person('manager');
      expect((await patch(a.id, { status: 'blocked' }, owner.token)).status).toBe(200);
      const r = await patch(owner.id, { status: 'blocked' }, owner.token);
      expect(r.status).toBe(403);
    });
  });

  describe('new passwords', () => {
    // When current is left out, JSON drops the undefined value and the request carries no such
    // field.
    const setPw = (user: string, password: string, token: string, current?: string) =>
      s.call('POST', '/api/ringlane/set-password', { user, password, current }, token);

    it('lets a manager set their agent’s password, ending the agent’s sessions', async () => {
      const a = await s.person('agent', { manager: mgrA.id });
      // No current password is sent: setPassword asks for it only when the asker and the target
      // are the same person.
      expect((await setPw(a.id, 'brand new pass', mgrA.token)).status).toBe(200);
      // The reset revoked every session of the agent, so the old token is now unknown (401). A
      // login with the old password is a 400.
      expect((await s.call('GET', '/api/ringlane/status', undefined, a.token)).status).toBe(401);
      expect((await s.call('POST', LOGIN, { identity: a.email, password: a.password })).status).toBe(400);
      expect((await s.call('POST', LOGIN, { identity: a.email, password: 'brand new pass' })).status).toBe(200);
    });

    it('keeps the asker’s own session when they set their own password', async () => {
      const m = await s.person('manager');
      // On one's own account setPassword passes the asker's token hash to revokeSessions as the
      // one to spare.
      expect((await setPw(m.id, 'my new password', m.token, m.password)).status).toBe(200);
      expect((await s.call('GET', '/api/ringlane/status', undefined, m.token)).status).toBe(200);
    });

    it.each([
      ['without the current password', undefined, 'Enter your current password.'],
      ['with a wrong current password', 'not my password', 'The current password is wrong.'],
    ])(
      'refuses a change of one’s own password %s, so a token alone cannot take the account',
      async (_l, current, message) => {
        // Both roles are tried, as a manager may reset others without their password but must
        // still give their own.
        for (const role of ['agent', 'manager'] as const) {
          const p = await s.person(role, role === 'agent' ? { manager: mgrA.id } : {});
          // A missing current password reaches the check as an empty string, which has its own
          // message, apart from the one for a wrong password.
          const r = await setPw(p.id, 'taken over!', p.token, current);
          expect([r.status, r.body.code, r.body.message]).toEqual([400, 'BAD_INPUT', message]);
          // The new password must fail and the old one still work, which shows that the stored
          // hash was not touched.
          expect((await s.call('POST', LOGIN, { identity: p.email, password: 'taken over!' })).status).toBe(400);
          expect((await s.call('POST', LOGIN, { identity: p.email, password: p.password })).status).toBe(200);
        }
      },
    );

    it('changes one’s own password with the current one, ending one’s other sessions', async () => {
      const a = await s.person('agent', { manager: mgrA.id });
      // A second login gives the same person a second session, the one that has to end.
      const other = (await s.call('POST', LOGIN, { identity: a.email, password: a.password })).body.token;
      expect((await setPw(a.id, 'my own new one', a.token, a.password)).status).toBe(200);
      // The token that made the change stays valid, and the one from the other login is refused.
      expect((await s.call('GET', '/api/ringlane/status', undefined, a.token)).status).toBe(200);
      expect((await s.call('GET', '/api/ringlane/status', undefined, other)).status).toBe(401);
      expect((await s.call('POST', LOGIN, { identity: a.email, password: 'my own new one' })).status).toBe(200);
    });

    it('refuses another team’s agent, and a short password', async () => {
      // Neither asker can see the target, so the answer is 404 and does not confirm that the
      // account exists.
      expect((await setPw(agentB.id, 'brand new pass', mgrA.token)).status).toBe(404);
      expect((await setPw(agentA.id, 'brand new pass', agentB.token)).status).toBe(404);
      // This manager may reset this agent, so the length of the password is the only reason left
      // to refuse.
      const short = await setPw(agentA.id, 'short', mgrA.token);
      expect(short.status).toBe(400);
      expect(short.body.message).toMatch(/8/);
      // The first password still works after the refused reset.
      expect((await s.call('POST', LOGIN, { identity: agentB.email, password: agentB.password })).status).toBe(200);
    });
  });

  describe('the people list and a person’s leads', () => {
    it('shows the owner everyone else, a manager only their agents, an agent themself', async () => {
      const ids = async (p: Person) =>
        (await s.call('GET', '/api/ringlane/team', undefined, p.token)).body.users.map((u: { id: string }) => u.id);
      // Other cases add accounts to the same database, so the owner's list is checked for the
      // known people and not for an exact match.
      const all = await ids(owner);
      expect(all).toEqual(expect.arrayContaining([mgrA.id, mgrB.id, agentA.id, agentB.id, solo.id]));
      expect(all).not.toContain(owner.id);
      const mine = await ids(mgrA);
      expect(mine).toContain(agentA.id);
      expect(mine).not.toContain(agentB.id);
      // An agent without a manager belongs to no manager's team; only the owner sees them in a
      // list.
      expect(mine).not.toContain(solo.id);
      // An agent's list can be compared exactly, as it holds nobody but themself.
      expect(await ids(agentA)).toEqual([agentA.id]);
    });

    it('answers each person with lead count, manager and lastSeen', async () => {
      // Two live leads and one deletion are sent, so the count below must be 2 and not 3.
      await s.call(
        'POST',
        '/api/ringlane/sync',
        {
          since: '',
          device: 'd',
          changes: [
            { lid: 'a1', ts: 1, data: { id: 'a1', name: 'One' } },
            { lid: 'a2', ts: 1, data: { id: 'a2', name: 'Two' } },
            { lid: 'a3', ts: 1, deleted: true },
          ],
        },
        agentA.token,
      );
      const r = await s.call('GET', '/api/ringlane/team', undefined, mgrA.token);
      expect(r.body.role).toBe('manager');
      const me = r.body.users.find((u: { id: string }) => u.id === agentA.id);
      // Compared as a whole, so any further field of the row, such as the password hash, would
      // fail the test. The clock is not moved in these cases, so lastSeen equals its present time.
      expect(me).toEqual({
        id: agentA.id,
        name: 'Asha',
        email: agentA.email,
        role: 'agent',
        status: 'active',
        manager: mgrA.id,
        leads: 2,
        lastSeen: s.clock.t,
      });
    });

    it('lists a visible person’s leads with the shown fields, newest first', async () => {
      const a = await s.person('agent', { manager: mgrA.id, name: 'Kiran' });
      // The older lead is sent first, so the reversed order in the answer must come from sorting
      // by createdAt: 200 before 100.
      await s.call(
        'POST',
        '/api/ringlane/sync',
        {
          since: '',
          device: 'd',
          changes: [
            {
              lid: 'k1',
              ts: 5,
              data: {
                id: 'k1',
                name: 'Old',
                phone: '+919812345678',
                city: 'Pune',
                source: 'Walk-in',
                stage: 'Called',
                lastResult: 'Busy',
                calls: 2,
                createdAt: 100,
                history: [{ t: 1, k: 'note', x: 'secret' }],
              },
            },
            { lid: 'k2', ts: 5, data: { id: 'k2', name: 'New', phone: '+971501234567', stage: 'New', createdAt: 200 } },
          ],
        },
        a.token,
      );
      const r = await s.call('GET', `/api/ringlane/team/leads?user=${a.id}`, undefined, mgrA.token);
      expect(r.status).toBe(200);
      expect(r.body.user.name).toBe('Kiran');
      // Only the listed fields come back: history and createdAt are left out. Texts the second
      // lead never had are empty strings, and its missing call count is 0.
      expect(r.body.leads).toEqual([
        { name: 'New', phone: '+971501234567', city: '', source: '', stage: 'New', lastResult: '', calls: 0 },
        {
          name: 'Old',
          phone: '+919812345678',
          city: 'Pune',
          source: 'Walk-in',
          stage: 'Called',
          lastResult: 'Busy',
          calls: 2,
        },
      ]);
      expect((await s.call('GET', `/api/ringlane/team/leads?user=${a.id}`, undefined, owner.token)).status).toBe(200);
    });

    // Functions again, since the people do not exist yet when the table is built.
    it.each([
      ['another manager', () => mgrB],
      ['an agent of the same team', () => agentA],
    ])('does not show an agent’s leads to %s', async (_l, who) => {
      const a = await s.person('agent', { manager: mgrA.id });
      const r = await s.call('GET', `/api/ringlane/team/leads?user=${a.id}`, undefined, who().token);
      // Sharing a manager gives an agent no view of a teammate. Both askers get the answer that an
      // unknown id would get, with no leads in the body.
      expect(r.status).toBe(404);
      expect(r.body.leads).toBeUndefined();
    });
  });
});
