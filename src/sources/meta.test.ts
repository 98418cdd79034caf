// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getJSON, httpGet, HTTP_LIMIT_MS, NO_ANSWER, onHttp, readJson, waitingCount } from './http';
import { formsFrom, GRAPH_ROOT, metaConnect, metaRefresh, NO_PAGES, type Get } from './meta';
import type { JsonResult } from './http';

// Whether a request takes the host path or the fetch path depends on what the page's window
// carries, so a host left over from one test would divert the fetch tests. A clock left faked
// would likewise stop later timeouts from firing by themselves.
afterEach(() => {
  delete window.RinglaneAndroid;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// The rows pin the order in which readJson decides. An error in the body outranks a 200 status, so
// "Wrong key" fails although the request succeeded. A body that does not parse, such as "<html>"
// or an empty text, falls back to the status number, and status 0 with no message reads as "No
// connection".
describe('answers read as JSON', () => {
  it.each([
    [
      { status: 200, body: '{"data":[]}' },
      { ok: true, value: { data: [] } },
    ],
    [
      { status: 400, body: '{"error":{"message":"Invalid OAuth access token."}}' },
      { ok: false, message: 'Invalid OAuth access token.' },
    ],
    [
      { status: 200, body: '{"error":"Wrong key"}' },
      { ok: false, message: 'Wrong key' },
    ],
    [
      { status: 502, body: '<html>' },
      { ok: false, message: 'The server answered 502' },
    ],
    [
      { status: 200, body: '' },
      { ok: false, message: 'The server answered 200' },
    ],
    [
      { status: 0, body: '' },
      { ok: false, message: 'No connection' },
    ],
  ])('%j', (answer, result) => {
    expect(readJson(answer)).toEqual(result);
  });
});

describe('requests through the host', () => {
  function host() {
    const asked: Array<[string, string]> = [];
    window.RinglaneAndroid = { httpGet: (id: string, url: string) => void asked.push([id, url]) };
    return asked;
  }

  // The counter behind the ids lives as long as the module and runs on from test to test, so the
  // test compares the two ids with each other and expects no fixed number.
  it('carry running ids; each answer goes to its own request', async () => {
    const asked = host();
    const a = httpGet('https://x.test/a');
    const b = httpGet('https://x.test/b');
    const [[ida], [idb]] = asked;
    expect(ida).toMatch(/^h\d+$/);
    expect(Number(idb.slice(1))).toBe(Number(ida.slice(1)) + 1);
    // The answers come back in the reverse order of the requests, which would swap A and B if they
    // were matched by turn. The status "404" is sent as text to show that onHttp turns it into the
    // number 404.
    onHttp(idb, 200, 'B');
    onHttp(ida, '404', 'A');
    expect(await a).toEqual({ status: 404, body: 'A' });
    expect(await b).toEqual({ status: 200, body: 'B' });
    expect(waitingCount()).toBe(0);
  });

  it('end after 40 s with the no-answer message; a late answer changes nothing', async () => {
    // The clock has to be faked before the requests start, because each one sets its timer at
    // once, inside the call.
    vi.useFakeTimers();
    const asked = host();
    const first = getJSON('https://x.test/slow');
    const second = getJSON('https://x.test/slow');
    // At 39,999 ms both requests must still be waiting; the one further millisecond reaches the
    // limit and ends both.
    vi.advanceTimersByTime(HTTP_LIMIT_MS - 1);
    expect(waitingCount()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(await first).toEqual({ ok: false, message: NO_ANSWER });
    expect(await second).toEqual({ ok: false, message: NO_ANSWER });
    expect(waitingCount()).toBe(0);
    // The timeout has already removed this id from the waiting map, so onHttp finds nobody to hand
    // the answer to and returns.
    onHttp(asked[0][0], 200, '{"data":[]}');
    expect(waitingCount()).toBe(0);
  });
});

describe('requests without the host', () => {
  it('use fetch, give up after 40 s, and name a failure', async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal is aborted, so the request can end in no other way
    // than by the time limit. The test therefore also depends on fetchText passing a signal.
    vi.stubGlobal(
      'fetch',
      (_u: string, o: RequestInit) =>
        new Promise((_r, reject) => o.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const slow = getJSON('https://x.test/');
    vi.advanceTimersByTime(HTTP_LIMIT_MS);
    expect(await slow).toEqual({ ok: false, message: NO_ANSWER });
    // A refused fetch is not a timeout, so the text of its cause ends up in the brackets of the
    // message.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await getJSON('https://x.test/')).toEqual({ ok: false, message: 'No connection (Failed to fetch)' });
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"a":1}', { status: 200 })));
    expect(await getJSON('https://x.test/')).toEqual({ ok: true, value: { a: 1 } });
  });
});

/** A stand-in Graph API: path to answer. */
type Answers = Record<string, JsonResult | ((q: URLSearchParams) => JsonResult)>;
/**
 * Answers are looked up by the path without its leading slash, and a function among them sees the
 * query, so it can insist on the right token. A path with no entry gives a failed result, not an
 * exception. The urls are kept in the order they were asked for.
 */
function graph(answers: Answers) {
  const urls: string[] = [];
  const get: Get = async (url) => {
    urls.push(url);
    // A failed expectation here rejects the get call, and with it the test that is awaiting it.
    expect(url.startsWith(GRAPH_ROOT)).toBe(true);
    const u = new URL(url);
    const a = answers[u.pathname.slice(1)] ?? { ok: false, message: 'Unknown path ' + u.pathname };
    return typeof a === 'function' ? a(u.searchParams) : a;
  };
  return { get, urls };
}
const ok = (value: unknown): JsonResult => ({ ok: true, value });

describe('Meta forms', () => {
  // Five entries go in and three come out: the one without an id and the bare text are dropped.
  // The numeric id 2 becomes the text "2", which also supplies the name "Form 2".
  it('archived forms arrive unticked, every other one ticked; a name or status may be missing', () => {
    expect(
      formsFrom({
        data: [
          { id: '1', name: 'A', status: 'ACTIVE' },
          { id: 2, status: 'ARCHIVED' },
          { id: '3' },
          { name: 'no id' },
          'x',
        ],
      }),
    ).toEqual([
      { id: '1', name: 'A', status: 'ACTIVE', on: true },
      { id: '2', name: 'Form 2', status: 'ARCHIVED', on: false },
      { id: '3', name: 'Form 3', status: '', on: true },
    ]);
  });

  // Earlier ticks are found by form id and win over the status, in both directions: form 1 stays
  // off although active, and form 2 stays on although archived. Only the unknown forms 9 and 8
  // take their tick from the status.
  it('on a refresh a form the user cleared stays cleared and a new form arrives ticked unless archived', async () => {
    const prev = [
      { id: '1', name: 'A', status: 'ACTIVE', on: false },
      { id: '2', name: 'B', status: 'ARCHIVED', on: true },
    ];
    const g = graph({
      'p1/leadgen_forms': ok({
        data: [
          { id: '1', name: 'A', status: 'ACTIVE' },
          { id: '2', name: 'B', status: 'ARCHIVED' },
          { id: '9', name: 'New', status: 'ACTIVE' },
          { id: '8', status: 'ARCHIVED' },
        ],
      }),
      'p2/leadgen_forms': { ok: false, message: 'Page token invalid' },
    });
    const pages = await metaRefresh(
      [
        { id: 'p1', name: 'One', token: 't1', forms: prev, err: 'old failure' },
        { id: 'p2', name: 'Two', token: 't2', forms: prev, err: '' },
      ],
      g.get,
    );
    expect(pages[0].forms.map((f) => [f.id, f.on])).toEqual([
      ['1', false],
      ['2', true],
      ['9', true],
      ['8', false],
    ]);
    // A successful read clears the old failure, while a failed one keeps the Page's earlier forms
    // beside the new message, so a passing error costs the user no ticks.
    expect(pages[0].err).toBe('');
    expect(pages[1]).toMatchObject({ forms: prev, err: 'Page token invalid' });
  });
});

describe('connecting Meta', () => {
  // The answers check the token they are given, which proves the chain: EAAshort buys EAAlong,
  // EAAlong lists the Pages, and PT1 reads the forms of p1. Using the wrong token at one of these
  // steps yields a failure instead of data.
  const answers = (): Answers => ({
    'oauth/access_token': (q: URLSearchParams): JsonResult =>
      q.get('grant_type') === 'fb_exchange_token' &&
      q.get('client_id') === '123' &&
      q.get('client_secret') === 's&cret' &&
      q.get('fb_exchange_token') === 'EAAshort'
        ? ok({ access_token: 'EAAlong' })
        : { ok: false, message: 'Invalid token' },
    'me/accounts': (q: URLSearchParams): JsonResult =>
      q.get('access_token') === 'EAAlong' && q.get('fields') === 'id,name,access_token' && q.get('limit') === '100'
        ? ok({
            data: [
              { id: 'p1', name: 'Shop', access_token: 'PT1' },
              { id: 'p2', name: 'Empty', access_token: 'PT2' },
              { id: 'p3', name: 'Locked', access_token: 'PT3' },
            ],
          })
        : { ok: false, message: 'bad user token' },
    'p1/leadgen_forms': (q: URLSearchParams): JsonResult =>
      q.get('access_token') === 'PT1'
        ? ok({ data: [{ id: 'f1', name: 'Offer', status: 'ACTIVE' }] })
        : { ok: false, message: 'x' },
    'p2/leadgen_forms': ok({ data: [] }),
    'p3/leadgen_forms': { ok: false, message: 'Requires pages_manage_ads permission' },
  });

  it('exchanges the token, reads every Page and its forms, and keeps neither the secret nor a user token', async () => {
    // Only Date is faked, to fix the connection time at 777; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(777);
    const g = graph(answers());
    const r = await metaConnect('123', 's&cret', 'EAAshort', g.get);
    // The refusal for p3 is stored on that Page alone. The connection still succeeds and the other
    // Pages keep their forms.
    expect(r).toEqual({
      ok: true,
      meta: {
        on: true,
        at: 777,
        pages: [
          {
            id: 'p1',
            name: 'Shop',
            token: 'PT1',
            err: '',
            forms: [{ id: 'f1', name: 'Offer', status: 'ACTIVE', on: true }],
          },
          { id: 'p2', name: 'Empty', token: 'PT2', err: '', forms: [] },
          { id: 'p3', name: 'Locked', token: 'PT3', err: 'Requires pages_manage_ads permission', forms: [] },
        ],
      },
    });
    // Searching the whole result as text finds a leaked value in whichever field it might sit.
    const kept = JSON.stringify(r);
    for (const secret of ['s&cret', 'EAAshort', 'EAAlong']) expect(kept).not.toContain(secret);
    // The "&" in the secret must be escaped. Left raw it would end the parameter early, and the
    // secret would arrive as "s".
    expect(g.urls[0]).toContain('client_secret=s%26cret');
  });

  it.each([
    ['a refused token', { 'oauth/access_token': { ok: false, message: 'Invalid token' } }, 'Invalid token'],
    ['no Pages', { 'me/accounts': ok({ data: [] }) }, NO_PAGES],
    [
      'a failing Page list',
      { 'me/accounts': { ok: false, message: 'The server answered 500' } },
      'The server answered 500',
    ],
  ] as Array<[string, Answers, string]>)('fails on %s', async (_label, over, message) => {
    // The override is spread last, so it replaces one step of the working set and the steps before
    // it still succeed.
    const g = graph({ ...answers(), ...over });
    expect(await metaConnect('123', 's&cret', 'EAAshort', g.get)).toEqual({ ok: false, message });
  });
});
