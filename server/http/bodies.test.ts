/*
 * Sends broken bodies to the routes that read one, over a single SQLite-backed test server shared
 * by all cases. Each case walks through the whole list of bodies for one route and expects a 400
 * with a text message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
