import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_KINDS } from '../test/testDb.ts';
import { startTestServer, type Person, type TestServer } from '../test/testServer.ts';

// Every route that reads a body answers a malformed one with 400 and a message, never 500.
describe('malformed request bodies', () => {
  let s: TestServer;
  let owner: Person;
  beforeAll(async () => {
    s = await startTestServer('sqlite');
    owner = await s.person('owner');
  });
  afterAll(async () => s?.close());

  // The flag says whether the call carries the owner's token, so that a signed route gets as far
  // as reading the body.
  const routes: [string, string, boolean][] = [
    ['POST', '/api/collections/users/auth-with-password', false],
    ['POST', '/api/ringlane/google', false],
    ['POST', '/api/ringlane/sync', true],
    ['POST', '/api/collections/users/records', true],
    ['PATCH', '/api/collections/users/records/u1', true],
    ['POST', '/api/ringlane/set-password', true],
    ['POST', '/api/ringlane/telemetry', false],
  ];
  // The first four are valid JSON but not objects; the last two do not parse.
  const bodies = ['null', '[1,2]', '"text"', '42', '{"a":', '\u0000'];

  it.each(routes)('%s %s', async (method, path, signed) => {
    for (const body of bodies) {
      const r = await s.call(method, path, body, signed ? owner.token : undefined);
      expect([r.status, typeof r.body.message], `${body}`).toEqual([400, 'string']);
    }
  });
});

// A record nested too deep for the server's own JSON work is refused up front, with the
// usual answer; a deep but reasonable one still goes through.
describe.each(DB_KINDS)('deeply nested bodies on %s', (kind) => {
  let s: TestServer;
  let agent: Person;
  beforeAll(async () => {
    s = await startTestServer(kind);
    agent = await s.person('agent');
  });
  afterAll(async () => s?.close());

  // Written as text: building the value and stringifying it would itself overflow the stack.
  const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
  const syncWith = (data: string) =>
    `{"since":"","device":"d","changes":[{"lid":"deep","ts":1,"data":{"id":"deep","x":${data}}}]}`;

  it.each([
    ['a 5,000-deep lead', syncWith(nested(5000))],
    ['a 200,000-deep list', syncWith('['.repeat(200_000) + ']'.repeat(200_000))],
  ])('refuses %s with 400 and the error body', async (_l, body) => {
    const r = await s.call('POST', '/api/ringlane/sync', body, agent.token);
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ code: 'BAD_INPUT', message: expect.stringMatching(/deep/) });
    expect((await s.call('POST', '/api/ringlane/sync', { since: '', changes: [] }, agent.token)).body.leads).toEqual(
      [],
    );
  });

  it('takes a lead nested 50 deep', async () => {
    const r = await s.call('POST', '/api/ringlane/sync', syncWith(nested(50)), agent.token);
    expect(r.status).toBe(200);
    const back = await s.call('POST', '/api/ringlane/sync', { since: '', device: 'e', changes: [] }, agent.token);
    expect(back.body.leads.map((l: { lid: string }) => l.lid)).toEqual(['deep']);
  });
});
