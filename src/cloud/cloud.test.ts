/*
 * Pins the rules the cloud part decides by: which addresses switch it on, how a server answer
 * turns into a code, a message and an access reason, when a stored session is usable or due for
 * renewal, and what an app-health report keeps, merges and blanks out. The functions are called
 * directly with plain values, and times are passed in, so no server or fake clock is set up. No
 * case leaves state for another, so their order is free. Tables hold one case per row, with the
 * expected results in the last columns.
 */
import { describe, expect, it } from 'vitest';
import { cloudOn, readConfig, serverAddress } from './config';
import { codeOf, errorOf, reasonOf, CloudError } from './api';
import { readSession, makeDeviceId } from './state';
import { needsRenewal, renewalFailureEndsCheck } from './client';
import { addCount, addError, delivered, emptyHealth, putBack, readHealth, scrub } from './healthRules';
import { HOUR } from '../time/units';
import { isoDay } from '../time/isoDay';

describe('the cloud part is on', () => {
  it.each<[string, string, boolean]>([
    ['a real address', 'https://team.ringlane.app', true],
    ['an address and a path', 'https://crm.acme.co.in/ringlane', true],
    ['trailing slashes', 'https://team.ringlane.app///', true],
    ['a loopback address', 'https://127.0.0.1:8443', true],
    ['empty', '', false],
    ['no scheme', 'team.ringlane.app', false],
    ['plain http', 'http://team.ringlane.app', false],
    ['a host without a dot', 'https://localhost:8443', false],
    ['a dot at the host start', 'https://.app', false],
    ['a dot at the host end', 'https://ringlane.', false],
    ['the dot only in the path', 'https://intranet/a.b', false],
    ['a placeholder', 'https://api.YourDomain.com', false],
    ['a worker placeholder', 'https://your-worker.workers.dev', false],
    ['an example host', 'https://example.org', false],
  ])('%s: %s', (_label, api, on) => {
    expect(cloudOn(api)).toBe(on);
  });

  it('sends requests to the address without its trailing slashes', () => {
    expect(serverAddress('https://team.ringlane.app///')).toBe('https://team.ringlane.app');
    // A setting of the wrong type, or no configuration at all, becomes an empty string instead of
    // throwing, and the table above shows that an empty address leaves the cloud off.
    expect(readConfig({ api: 7, googleClientId: null })).toEqual({ api: '', googleClientId: '' });
    expect(readConfig(undefined)).toEqual({ api: '', googleClientId: '' });
  });
});

describe('answers and state', () => {
  // After the label come the answer's body, its status, then the expected code, message and
  // reason. A code field wins and leaves the message whole; without one, a code is taken only from
  // the very start of the message and cut off it. The reason is what follows ACCESS_, so
  // ACCESS_no_team gives no_team, and other codes give an empty reason.
  it.each<[string, Record<string, unknown>, number, string, string, string]>([
    [
      'a refusal',
      { code: 'ACCESS_blocked', message: 'This account has been turned off by an admin.' },
      403,
      'ACCESS_blocked',
      'This account has been turned off by an admin.',
      'blocked',
    ],
    [
      'another access reason',
      { code: 'ACCESS_no_team', message: 'No team.' },
      403,
      'ACCESS_no_team',
      'No team.',
      'no_team',
    ],
    [
      'a code that is no access reason',
      { code: 'NO_ACCOUNT', message: 'No account has this e-mail.' },
      404,
      'NO_ACCOUNT',
      'No account has this e-mail.',
      '',
    ],
    [
      'a message that only mentions a code',
      { code: 'SERVER_ERROR', message: 'ACCESS_blocked: said the proxy' },
      500,
      'SERVER_ERROR',
      'ACCESS_blocked: said the proxy',
      '',
    ],
    [
      'an older server’s refusal',
      { message: 'ACCESS_blocked: this account has been turned off by an admin.' },
      403,
      'ACCESS_blocked',
      'this account has been turned off by an admin.',
      'blocked',
    ],
    [
      'an older server’s unknown e-mail',
      { message: 'NO_ACCOUNT: no account has this e-mail.' },
      404,
      'NO_ACCOUNT',
      'no account has this e-mail.',
      '',
    ],
    [
      'an older server’s code later in the text',
      { message: 'Refused: ACCESS_blocked' },
      403,
      '',
      'Refused: ACCESS_blocked',
      '',
    ],
    ['an answer without a body', {}, 502, '', 'Error 502', ''],
  ])('%s: code, message and access reason', (_label, data, status, code, message, reason) => {
    expect(errorOf(data, status)).toEqual({ code, message });
    // The code is handed over as found by errorOf, since the older servers' bodies have no code
    // field to take it from.
    const e = new CloudError(message, status, data, false, code);
    expect([codeOf(e), reasonOf(e)]).toEqual([code, reason]);
  });

  it('a refusal made from an answer takes its code; other errors have none', () => {
    expect(codeOf(new CloudError('x', 403, { code: 'ACCESS_blocked' }))).toBe('ACCESS_blocked');
    expect(reasonOf(new CloudError('x', 403, { code: 'ACCESS_blocked' }))).toBe('blocked');
    // Text in an ordinary error never becomes a reason. This matters because api() locks the app
    // on any non-empty reason while the session is unchanged.
    expect(reasonOf(new Error('ACCESS_blocked'))).toBe('');
    expect(reasonOf(new CloudError('x', null, {}, true))).toBe('');
  });

  it('a stored session without a token is none; a bad time reads as 0', () => {
    expect(readSession({ user: { id: 'u1' }, at: 5 })).toBeNull();
    expect(readSession('tok')).toBeNull();
    // Only the token is required; a name that is a number and a missing e-mail become empty
    // strings. A time of 0 makes needsRenewal true, so such a session is renewed at the next
    // check.
    expect(readSession({ token: 't', user: { id: 'u1', name: 3 }, at: 'x' })).toEqual({
      token: 't',
      user: { id: 'u1', name: '', email: '' },
      at: 0,
    });
  });

  it('a device id is "d", the time in base 36 and up to 8 random characters', () => {
    const id = makeDeviceId(1766000000000);
    expect(id.startsWith('d' + (1766000000000).toString(36))).toBe(true);
    expect(id).toMatch(/^d[0-9a-z]+$/);
    // The time takes 8 characters in base 36, so an id has at most 1 + 8 + 8 = 17. Only the upper
    // limit is tested because the random part may come out shorter.
    expect(id.length).toBeLessThanOrEqual(1 + (1766000000000).toString(36).length + 8);
  });

  it('renews a session at 24 hours, not at 23; only 401 and 403 end the check', () => {
    const at = Date.UTC(2026, 11, 20, 8);
    expect(needsRenewal(at, at + 23 * HOUR)).toBe(false);
    expect(needsRenewal(at, at + 24 * HOUR)).toBe(true);
    // For 401 and 403 refreshToken throws on to check(). With the others, null meaning no status
    // at all, the check goes on with the token it has.
    expect([401, 403, 500, 502, null].map(renewalFailureEndsCheck)).toEqual([true, true, false, false, false]);
  });
});

describe('app-health reports', () => {
  it('a failed report comes back: counts summed with the new ones, its errors first, 20 at most', () => {
    const taken = emptyHealth();
    addCount(taken, 'call', 3);
    for (let i = 0; i < 15; i++) addError(taken, { msg: `old ${i}`, place: '' });
    const meanwhile = emptyHealth();
    addCount(meanwhile, 'call', 2);
    for (let i = 0; i < 10; i++) addError(meanwhile, { msg: `new ${i}`, place: '' });
    // putBack changes its first argument in place. Here 15 old and 10 new errors make 25, so the
    // cap keeps all the old ones and new 0 to new 4, while the counts add up to 3 + 2 = 5.
    putBack(meanwhile, taken);
    expect(meanwhile.events.call).toBe(5);
    expect(meanwhile.errors).toHaveLength(20);
    expect(meanwhile.errors.slice(0, 15).map((e) => e.msg)).toEqual(taken.errors.map((e) => e.msg));
    expect(meanwhile.errors[15].msg).toBe('new 0');
  });

  // A refusal in the 400s counts as delivered, even 429; a server error or no status (null) does
  // not.
  it.each<[number | null, boolean]>([
    [200, true],
    [204, true],
    [400, true],
    [404, true],
    [429, true],
    [500, false],
    [503, false],
    [null, false],
  ])('an answer %s counts as delivered: %s', (status, yes) => {
    expect(delivered(status)).toBe(yes);
  });

  it('error texts lose e-mails, numbers and quoted values', () => {
    expect(scrub('Cannot call "Asha Rao" at +91 98765 43210 (asha@acme.in)')).toBe(
      'Cannot call ‹text› at ‹number› (‹email›)',
    );
    // A short number such as a line number stays readable, while the spaced phone number above is
    // replaced as one piece.
    expect(scrub('x is undefined at line 12')).toBe('x is undefined at line 12');
  });

  it('a hostile stored state reads as empty parts', () => {
    // Bad entries are dropped one by one, not the whole record: a count that is text or negative
    // goes and wa stays. An error needs a text msg, and a missing place is filled with an empty
    // string.
    expect(
      readHealth({ events: { call: 'many', sms: -1, wa: 2 }, errors: [null, { msg: 5 }, { msg: 'boom' }] }),
    ).toEqual({
      events: { wa: 2 },
      errors: [{ msg: 'boom', place: '' }],
    });
  });

  it("the day is the phone's local day", () => {
    // 02:00 in India is the previous evening in UTC.
    expect(isoDay(new Date('2026-12-23T02:00:00+05:30').getTime())).toBe('2026-12-23');
  });
});
