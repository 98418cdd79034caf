// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSrc } from './readSrc';
import { loadSrc, src, srcDisconnect, srcSave, srcStatus, SRC_KEY } from './srcStore';
import { metaFormsOn, srcDest, srcLine, srcSub } from './srcTexts';
import { isScriptUrl, pollUrl } from './scriptUrl';
import { refreshMeta } from './refreshMeta';
import type { Get } from './meta';
import type { JsonResult } from './http';
import type { SrcRecord } from './srcTypes';

/**
 * The round trip below expects this key back unchanged, so it has to be one that `readSrc`
 * accepts.
 */
const KEY = 'abcdefghjkmnpqrs23';
const URL_OK = 'https://script.google.com/macros/s/AKfy/exec';
/**
 * Builds a stored Page from pairs of form id and tick. The default token contains the word TOKEN,
 * which the disconnect tests search for in the stored and sent text; with another default those
 * checks would pass without proving anything.
 */
const page = (id: string, forms: Array<[string, boolean]>, token = 'PAGE-TOKEN-' + id) => ({
  id,
  name: 'Page ' + id,
  token,
  err: '',
  forms: forms.map(([fid, on]) => ({ id: fid, name: 'F' + fid, status: 'ACTIVE', on })),
});
/**
 * Made afresh at each call, because the tests change the record in place. `ring` is false where
 * the default is true, so a silent fall back to the defaults would show. Forms a and c are ticked
 * and b is not, which gives the count of 2 used further down.
 */
const connected = (): SrcRecord => ({
  ring: false,
  chime: true,
  gkey: KEY,
  meta: {
    on: true,
    at: 5,
    pages: [
      page('1', [
        ['a', true],
        ['b', false],
      ]),
      page('2', [['c', true]]),
    ],
  },
  google: { on: true, url: URL_OK, at: 6 },
});

type Sent = string[];
function fakeHost(status: unknown = {}): Sent {
  const sent: Sent = [];
  window.RinglaneAndroid = {
    leadSources: (j: string) => void sent.push(j),
    leadSourcesStatus: () => JSON.stringify(status),
  };
  return sent;
}

// Clearing the storage leaves the live `src` as the previous test left it, so a test that works on
// `src` stores a record and calls `loadSrc` first.
beforeEach(() => localStorage.clear());
afterEach(() => {
  delete window.RinglaneAndroid;
});

describe('the stored record', () => {
  it('is laid over the defaults; unreadable or hostile members give their defaults', () => {
    expect(readSrc(null)).toEqual({ ring: true, chime: true, meta: null, google: null, gkey: '' });
    expect(readSrc('{oops')).toEqual(readSrc(null));
    expect(readSrc(JSON.stringify(connected()))).toEqual(connected());
    // Members are judged one by one: `ring` is no boolean and becomes true, the unusable key
    // becomes empty and a foreign host drops the whole Google connection, while the valid `chime:
    // false` survives beside them.
    expect(
      readSrc(
        JSON.stringify({
          ring: 'no',
          chime: false,
          gkey: '"; steal(); "',
          google: { on: true, url: 'https://evil.example/x' },
        }),
      ),
    ).toEqual({ ring: true, chime: false, meta: null, google: null, gkey: '' });
    // The null Page, the bare string and the form without an id are dropped. The numeric id 7
    // becomes the text '7', and the form with nothing but an id gets the name 'Form f' and no
    // tick.
    const odd = readSrc(
      JSON.stringify({ meta: { on: true, pages: [null, { id: 7, forms: [{ id: 'f' }, 'x', { name: 'no id' }] }] } }),
    );
    expect(odd.meta!.pages).toEqual([
      { id: '7', name: '', token: '', err: '', forms: [{ id: 'f', name: 'Form f', status: '', on: false }] },
    ]);
  });

  it('is stored and handed to the host on every save, with the reset when given', () => {
    const sent = fakeHost();
    localStorage.setItem(SRC_KEY, JSON.stringify(connected()));
    loadSrc();
    src.ring = true;
    // The reset travels in the host's copy alone: `srcSave` adds it after the stored text was
    // made, so it must be missing from storage afterwards.
    srcSave({ meta: 123 });
    expect(JSON.parse(localStorage.getItem(SRC_KEY)!).ring).toBe(true);
    expect(JSON.parse(sent[0])).toEqual({ ...connected(), ring: true, reset: { meta: 123 } });
    expect(JSON.parse(localStorage.getItem(SRC_KEY)!).reset).toBeUndefined();
  });

  it('disconnecting leaves no token, here or at the host, and keeps the key and the other source', () => {
    const sent = fakeHost();
    localStorage.setItem(SRC_KEY, JSON.stringify(connected()));
    loadSrc();
    srcDisconnect('meta');
    // Both copies are checked, the stored text and the one sent, since a token left in either
    // would outlive the connection.
    for (const text of [localStorage.getItem(SRC_KEY)!, sent[0]]) {
      expect(text).not.toContain('TOKEN');
      expect(JSON.parse(text)).toMatchObject({ meta: null, gkey: KEY, google: { url: URL_OK } });
    }
    expect(srcSub(src, 'meta', {})).toEqual({ text: 'Not connected', warn: false });
  });

  it('reads the host status per source; missing or unreadable is no status', () => {
    // One source with a malformed report must not spoil the other: 'x' is no record, so google
    // reads as empty while meta keeps its values.
    fakeHost({ meta: { ok: 10, err: 'Token expired' }, google: 'x' });
    expect(srcStatus('meta')).toEqual({ ok: 10, err: 'Token expired' });
    expect(srcStatus('google')).toEqual({});
    window.RinglaneAndroid = { leadSourcesStatus: () => '{bad' };
    expect(srcStatus('meta')).toEqual({});
    delete window.RinglaneAndroid;
    expect(srcStatus('meta')).toEqual({});
  });
});

describe('the lines about a source', () => {
  it('side menu: not connected, needs attention, connected with the ticked forms', () => {
    const rec = connected();
    expect(metaFormsOn(rec)).toBe(2);
    expect(srcSub(rec, 'meta', {})).toEqual({ text: 'Connected · 2 forms', warn: false });
    // Unticking c leaves a as the one ticked form, which also covers the singular wording.
    rec.meta!.pages[1].forms[0].on = false;
    expect(srcSub(rec, 'meta', {}).text).toBe('Connected · 1 form');
    expect(srcSub(rec, 'google', {})).toEqual({ text: 'Connected', warn: false });
    expect(srcSub(rec, 'google', { err: 'x' })).toEqual({ text: 'Needs attention', warn: true });
    // The connection is looked at before the error, so a leftover failure from the host raises no
    // warning for a source that is gone.
    expect(srcSub({ ...rec, google: null }, 'google', { err: 'x' })).toEqual({ text: 'Not connected', warn: false });
  });

  // The rows follow the order in which `srcLine` decides: no host beats an error, an error beats
  // an earlier good check, and with neither the general line shows. The third row spans 11:55 to
  // 12:00, hence 5 min.
  it.each([
    [false, { err: 'x' }, 'Checking for new leads runs in the Android app.', false],
    [true, { err: 'Token expired', ok: 1 }, 'Last check failed: Token expired', true],
    [
      true,
      { ok: Date.parse('2026-12-21T11:55:00Z') },
      'Checked 5 min ago · every minute while Ringlane is open, every few minutes otherwise',
      false,
    ],
    [true, {}, 'Checking every minute while Ringlane is open, every few minutes otherwise', false],
  ])('status line in host %s with %j', (inHost, status, text, err) => {
    expect(srcLine(inHost, status, Date.parse('2026-12-21T12:00:00Z'))).toEqual({ text, err });
  });

  it('destination line', () => {
    expect(srcDest('New', 'Meta')).toBe(
      'New leads go to New · Source: Meta · repeat enquiries are added to the existing lead',
    );
  });
});

describe('the script address', () => {
  // Each refused row breaks one condition: the scheme, a path of just '/', a host that merely
  // starts like an accepted one, a user and password, a port, and a text without a scheme, on
  // which `new URL` throws.
  it.each([
    [URL_OK, true],
    ['https://script.googleusercontent.com/macros/echo?user_content_key=x', true],
    ['http://script.google.com/macros/s/x/exec', false],
    ['https://script.google.com/', false],
    ['https://script.google.com.evil.example/macros/s/x/exec', false],
    ['https://user:pw@script.google.com/macros/s/x/exec', false],
    ['https://script.google.com:8443/macros/s/x/exec', false],
    ['script.google.com/macros/s/x/exec', false],
  ])('%s → %s', (url, ok) => {
    expect(isScriptUrl(url)).toBe(ok);
  });

  it('polls with the key and the time, replacing any of the same name', () => {
    // Comparing the whole address shows that the old key was replaced and not joined by a second
    // one.
    expect(pollUrl(URL_OK + '?key=old', KEY, 99)).toBe(`${URL_OK}?key=${KEY}&since=99`);
  });
});

describe('timers', () => {
  it('status lines read the clock when no time is given', () => {
    // Only `Date` is faked. The clock stands at 7,201,000 ms and the check at 1,000 ms, exactly
    // two hours apart.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000 + 2 * 3_600_000);
    expect(srcLine(true, { ok: 1000 }).text).toMatch(/^Checked 2 h ago/);
    vi.useRealTimers();
  });
});

describe('refreshing the Meta forms', () => {
  // A `get` whose answers the test gives by hand, oldest request first, so it can act while a read
  // is under way. `answer` throws when no request is waiting.
  const deferred = () => {
    const waiting: Array<(r: JsonResult) => void> = [];
    const get: Get = () => new Promise((resolve) => waiting.push(resolve));
    return { get, answer: (r: JsonResult) => waiting.shift()!(r), count: () => waiting.length };
  };
  const forms = (...ids: string[]): JsonResult => ({
    ok: true,
    value: { data: ids.map((id) => ({ id, name: 'F' + id, status: 'ACTIVE' })) },
  });

  it('keeps ticks set while the forms were read and stores the fresh list', async () => {
    const sent = fakeHost();
    localStorage.setItem(SRC_KEY, JSON.stringify(connected()));
    loadSrc();
    const d = deferred();
    // Not awaited: the first request has to be waiting by the time this call returns, as the test
    // answers it without a pause.
    const done = refreshMeta(d.get);
    src.meta!.pages[0].forms[0].on = false; // cleared while the first Page is being read
    d.answer(forms('a', 'b', 'n'));
    // The second Page's request must be waiting before it can be answered.
    await vi.waitFor(() => expect(d.count()).toBe(1));
    d.answer({ ok: false, message: 'Page token invalid' });
    expect(await done).toBe(true);
    // a keeps the tick cleared meanwhile, b stays unticked, and n, unknown until now, comes in
    // ticked.
    expect(src.meta!.pages[0].forms.map((f) => [f.id, f.on])).toEqual([
      ['a', false],
      ['b', false],
      ['n', true],
    ]);
    // A Page that could not be read keeps its forms and ticks and carries the message; the refresh
    // as a whole still gives true.
    expect(src.meta!.pages[1]).toMatchObject({ err: 'Page token invalid', forms: [{ id: 'c', on: true }] });
    expect(JSON.parse(sent.at(-1)!).meta.pages[0].forms).toHaveLength(3);
  });

  it('a disconnect while the forms are read wins: no token comes back', async () => {
    const sent = fakeHost();
    localStorage.setItem(SRC_KEY, JSON.stringify(connected()));
    loadSrc();
    const d = deferred();
    const done = refreshMeta(d.get);
    srcDisconnect('meta');
    d.answer(forms('a'));
    await vi.waitFor(() => expect(d.count()).toBe(1));
    d.answer(forms('c'));
    expect(await done).toBe(false);
    expect(src.meta).toBeNull();
    expect(localStorage.getItem(SRC_KEY)).not.toContain('TOKEN');
    // The one save is the disconnect's own: the refresh ended without storing or sending anything.
    expect(sent).toHaveLength(1);
  });
});
