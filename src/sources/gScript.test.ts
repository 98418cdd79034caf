// The generated script run for real, in a context of its own with stand-ins for the
// three Apps Script services it uses.
import { createContext, runInContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { gScript } from './gScript';
import { makeGkey } from './gkey';

/**
 * Eighteen characters from the key alphabet, which has no i, l, o, 0 or 1. gScript throws on a key
 * of any other form.
 */
const KEY = 'abcdefghjkmnpqrs23';
const DAY = 86_400_000;

/** The property store's limits as Google states them: about 9 KB a value, 500 KB in all. */
function propertyStore() {
  const map = new Map<string, string>();
  // Counts UTF-8 bytes, not characters: an "é" counts as 2, so text in other scripts fills the
  // store sooner than its length suggests.
  const size = (s: string) => Buffer.byteLength(s, 'utf8');
  const st = {
    map,
    failSet: false,
    // A copy of the map, so deleting entries while walking the result does not disturb the walk.
    getProperties: () => Object.fromEntries(map),
    getProperty: (k: string) => map.get(k) ?? null,
    setProperty(k: string, v: string) {
      // Each check throws before the map is touched, so a refused write leaves the earlier content
      // as it was.
      if (st.failSet) throw new Error('Service invoked too many times');
      if (size(k) + size(v) > 9 * 1024) throw new Error('Argument too large');
      // The entry being replaced is left out of the sum. Otherwise overwriting a value would count
      // both its old and its new size.
      let total = size(k) + size(v);
      for (const [k2, v2] of map) if (k2 !== k) total += size(k2) + size(v2);
      if (total > 500 * 1024) throw new Error('Properties storage quota exceeded');
      map.set(k, v);
      return st;
    },
    deleteProperty(k: string) {
      map.delete(k);
      return st;
    },
    totalBytes: () => [...map].reduce((n, [k, v]) => n + size(k) + size(v), 0),
  };
  return st;
}

/**
 * Each call builds its own store, lock and clock and runs the script in a fresh context, so no
 * state passes from one test to the next. The returned handles let a test reach behind the script,
 * for example to make a write fail.
 */
function script(key = KEY) {
  const props = propertyStore();
  const lock = { free: true, held: false, released: 0 };
  // The clock stands still until a test moves it with at(), so ids, times and storage keys built
  // from it can be compared exactly.
  let t = Date.parse('2026-12-20T10:00:00Z');
  const ctx = createContext({
    ContentService: {
      MimeType: { JSON: 'application/json' },
      createTextOutput: (text: string) => {
        const o = { text, mime: '', setMimeType: (m: string) => ((o.mime = m), o) };
        return o;
      },
    },
    PropertiesService: { getScriptProperties: () => props },
    LockService: {
      getScriptLock: () => ({
        // The assignment is also the return value: true when the lock is free. Setting free to
        // false plays another run that holds it.
        tryLock: () => (lock.free ? (lock.held = true) : false),
        releaseLock: () => ((lock.held = false), lock.released++),
      }),
    },
    // Passed as a function, not a value, so the script sees each later move of t.
    __now: () => t,
  });
  // The context has a Date of its own, so the override has to run inside it. It covers Date.now()
  // only; a bare new Date() would still read the real clock.
  runInContext('Date.now = function () { return __now(); };', ctx);
  // Top-level function declarations become properties of the context, which is how post and poll
  // below reach doPost and doGet.
  runInContext(gScript(key), ctx);
  type Out = { text: string; mime: string };
  const answer = (o: Out) => {
    expect(o.mime).toBe('application/json');
    return JSON.parse(o.text) as Record<string, any>;
  };
  // A string goes out untouched, so broken JSON can be sent. Anything else is stringified, which
  // drops undefined members: google_key: undefined arrives as a body with no key at all.
  const post = (body: unknown) =>
    answer(
      (ctx.doPost as (e: unknown) => Out)({
        postData: { contents: typeof body === 'string' ? body : JSON.stringify(body) },
      }),
    );
  const poll = (parameter: Record<string, string>) => answer((ctx.doGet as (e: unknown) => Out)({ parameter }));
  return { props, lock, post, poll, at: (v: number) => (t = v), now: () => t };
}

const col = (column_id: string, string_value: unknown, column_name?: string) => ({
  column_id,
  string_value,
  column_name,
});
/**
 * Members in more are spread last and win over the defaults; passing undefined removes one from
 * the sent body.
 */
const hook = (more: Record<string, unknown> = {}) => ({
  google_key: KEY,
  lead_id: 'L1',
  form_id: 77,
  user_column_data: [
    col('FULL_NAME', 'Asha Rao'),
    col('PHONE_NUMBER', '+971501234567'),
    col('EMAIL', 'a@x.in'),
    col('CITY', 'Dubai'),
  ],
  ...more,
});

describe('the generated script', () => {
  it('starts with its comment, holds the key as a string literal and refuses anything that is not a key', () => {
    const s = gScript(KEY);
    expect(s.split('\n')[0]).toBe('// Ringlane lead inbox: receives Google Ads lead-form leads for the Ringlane app.');
    expect(s).toContain(`var KEY = "${KEY}";`);
    // The key lands inside a string literal of the script, so a quote in it would end the literal
    // and turn the rest into code.
    expect(() => gScript('"; doEvil(); "')).toThrow();
    expect(() => gScript(KEY + 'x')).toThrow();
    expect(() => gScript('abcdefghijklmnopqr')).toThrow(); // i, l and o are not in the alphabet
  });

  it('stores a webhook lead as the poll returns it, test mark included', () => {
    const s = script();
    expect(s.post(hook({ is_test: true }))).toEqual({ ok: true });
    expect(s.lock.released).toBe(1);
    const { ok, leads } = s.poll({ key: KEY, since: '0' });
    expect(ok).toBe(true);
    expect(leads).toEqual([
      {
        id: 'g_L1',
        created: s.now(),
        name: 'Asha Rao',
        phone: '+971501234567',
        email: 'a@x.in',
        city: 'Dubai',
        form: 'Google form 77',
        extra: {},
        test: true,
      },
    ]);
    // The storage key is "L_", the time, "_" and the lead's id. The polling test plants an entry
    // by hand in this same form.
    expect([...s.props.map.keys()]).toEqual([`L_${s.now()}_g_L1`]);
  });

  it.each([
    ['a wrong key', hook({ google_key: 'zzzzzzzzzzzzzzzzzz' }), { ok: false, error: 'Wrong key' }],
    ['no key', hook({ google_key: undefined }), { ok: false, error: 'Wrong key' }],
    ['a body that is not JSON', '{"google_key":', { ok: false }],
    ['JSON that is no record', 'null', { ok: false }],
    [
      'a body over 20,000 characters',
      JSON.stringify(hook({ pad: 'x'.repeat(20_000) })),
      { ok: false, error: 'Too big' },
    ],
  ])('refuses %s without storing anything', (_label, body, answer) => {
    // "null" parses without error yet has no members to read, so it needs a refusal separate from
    // the one for broken JSON.
    const s = script();
    expect(s.post(body)).toEqual(answer);
    expect(s.props.map.size).toBe(0);
  });

  it('names from first and last name, ids cleaned and cut, a missing form and lead id filled in', () => {
    const s = script();
    // "a b.c!" cleans to "abc", and 57 of the 100 x's fill the id up to 60 characters; the "g_"
    // prefix comes on top.
    s.post(
      hook({
        lead_id: 'a b.c!' + 'x'.repeat(100),
        form_id: undefined,
        user_column_data: [col('FIRST_NAME', 'A'), col('LAST_NAME', 'B')],
      }),
    );
    // One millisecond on between posts gives each lead its own time, which fixes the poll order
    // and tells the two time-based ids apart.
    s.at(s.now() + 1);
    s.post(hook({ lead_id: undefined, user_column_data: [col('FIRST_NAME', 'A'), col('FULL_NAME', '')] }));
    s.at(s.now() + 1);
    s.post(hook({ lead_id: '...' }));
    const [a, b, c] = s.poll({ key: KEY, since: '0' }).leads;
    expect([a.name, a.id, a.form]).toEqual(['A B', 'g_abc' + 'x'.repeat(57), 'Google Ads form']);
    expect([b.name, b.id]).toEqual(['A', 'g_' + (s.now() - 1)]);
    // An id with nothing left after cleaning would make every such lead the same one.
    expect(c.id).toBe('g_' + s.now());
  });

  it('keeps 40 of 50 answer columns, the further answers under their names, each cut to 500 characters', () => {
    // Column 0 is too long and column 1 has an empty name, so its answer falls back to the column
    // id Q1. Question 39 is the fortieth and last one kept.
    const s = script();
    const cols = Array.from({ length: 50 }, (_, i) =>
      col('Q' + i, i === 0 ? 'y'.repeat(600) : 'a' + i, i === 1 ? '' : 'Question ' + i),
    );
    s.post(hook({ user_column_data: cols }));
    const { extra } = s.poll({ key: KEY, since: '0' }).leads[0];
    expect(Object.keys(extra)).toHaveLength(40);
    expect(extra['Question 0']).toBe('y'.repeat(500));
    expect(extra.Q1).toBe('a1');
    expect(extra['Question 39']).toBe('a39');
    expect(extra['Question 40']).toBeUndefined();
  });

  it('a 20,000-character body with big answers is stored, within the size of one value', () => {
    const s = script();
    // 40 answers of 420 "é" are 16,800 characters but 33,600 bytes, far more than one property
    // value holds, so some answers must give way while the name stays.
    const cols = Array.from({ length: 40 }, (_, i) => col('Q' + i, 'é'.repeat(420), 'Question ' + i));
    const body = JSON.stringify(hook({ user_column_data: [col('FULL_NAME', 'Asha'), ...cols] }));
    expect(body.length).toBeGreaterThan(19_000);
    // Trailing spaces are valid JSON whitespace. They bring the body to exactly 20,000 characters,
    // which is still accepted.
    expect(s.post(body.padEnd(20_000, ' '))).toEqual({ ok: true });
    const stored = [...s.props.map.values()][0];
    expect(Buffer.byteLength(stored)).toBeLessThanOrEqual(8000);
    const lead = JSON.parse(stored);
    expect(lead.name).toBe('Asha');
    expect(Object.keys(lead.extra).length).toBeGreaterThan(0);
  });

  it('keeps at most 400 leads and none older than 30 days: the 401st pushes out the oldest', () => {
    const s = script();
    const t0 = s.now();
    // Leads n0 to n400 arrive one second apart. With 401 posts and room for 400, only n0 goes.
    for (let i = 0; i < 401; i++) {
      s.at(t0 + i * 1000);
      expect(s.post(hook({ lead_id: 'n' + i })).ok).toBe(true);
    }
    const ids = s.poll({ key: KEY, since: '0' }).leads.map((l: { id: string }) => l.id);
    expect(ids).toHaveLength(400);
    expect(ids[0]).toBe('g_n1');
    expect(ids[399]).toBe('g_n400');
    // Even n400 is now 31 days less 400 seconds old, past the 30-day limit, so the new lead is
    // left alone.
    s.at(t0 + 31 * DAY);
    s.post(hook({ lead_id: 'late' }));
    expect(s.poll({ key: KEY, since: '0' }).leads.map((l: { id: string }) => l.id)).toEqual(['g_late']);
  });

  it('prunes the oldest leads by size too, so the store never fills up', () => {
    const s = script();
    // 15 answers of 480 characters are 7,200 bytes a lead, so 120 leads come to over 860,000
    // bytes. That passes the store's limit long before the count of 400 matters, so only pruning
    // by size can keep each post succeeding.
    const big = Array.from({ length: 15 }, (_, i) => col('Q' + i, 'z'.repeat(480), 'Question ' + i));
    const t0 = s.now();
    for (let i = 0; i < 120; i++) {
      s.at(t0 + i);
      expect(s.post(hook({ lead_id: 'b' + i, user_column_data: big })).ok).toBe(true);
    }
    expect(s.props.totalBytes()).toBeLessThanOrEqual(450_000);
    const ids = s.poll({ key: KEY, since: '0' }).leads.map((l: { id: string }) => l.id);
    expect(ids.at(-1)).toBe('g_b119');
    expect(ids.length).toBeLessThan(120);
  });

  it('answers ok: false when it could not store the lead or take the lock, so Google sends it again', () => {
    const s = script();
    s.props.failSet = true;
    expect(s.post(hook())).toEqual({ ok: false, error: 'Could not store the lead' });
    // The lock must be given back even when the write throws, or later webhooks would find it
    // taken.
    expect(s.lock.held).toBe(false);
    s.props.failSet = false;
    s.lock.free = false;
    expect(s.post(hook())).toEqual({ ok: false, error: 'Busy' });
    expect(s.props.map.size).toBe(0);
  });

  it('polls: after since only, oldest first, a wrong key refused, a damaged entry deleted, nothing removed', () => {
    const s = script();
    const t0 = s.now();
    s.post(hook({ lead_id: 'a' }));
    s.at(t0 + 5);
    s.post(hook({ lead_id: 'b' }));
    // Written straight into the map, at a time between a and b, so the poll below has to step over
    // it and still return b.
    s.props.map.set(`L_${t0 + 3}_g_bad`, '{not json');
    // The lower bound is exclusive: a, stored at exactly t0, is not returned for since = t0. A
    // since that is no number, such as "soon", returns everything.
    expect(s.poll({ key: KEY, since: String(t0) }).leads.map((l: { id: string }) => l.id)).toEqual(['g_b']);
    expect(s.props.map.has(`L_${t0 + 3}_g_bad`)).toBe(false);
    expect(s.poll({ key: KEY, since: 'soon' }).leads.map((l: { id: string }) => l.id)).toEqual(['g_a', 'g_b']);
    expect(s.poll({ key: KEY, since: String(t0 + 5) }).leads).toEqual([]);
    expect(s.poll({ key: 'nope', since: '0' })).toEqual({ ok: false, error: 'Wrong key' });
    expect(s.poll({})).toEqual({ ok: false, error: 'Wrong key' });
    expect(s.props.map.size).toBe(2);
  });

  it('two webhooks with the same lead id are both stored', () => {
    const s = script();
    s.post(hook());
    // Without this step both posts would share one storage key, time and id being equal, and the
    // second would overwrite the first. The app side drops repeats itself, since addIncoming skips
    // an id it already knows.
    s.at(s.now() + 1);
    s.post(hook());
    expect(s.props.map.size).toBe(2);
  });
});

describe('the key', () => {
  it('takes byte mod 31 of the alphabet, 18 characters', () => {
    // Adding multiples of 31 leaves the remainder at i, so the result is the alphabet's first 18
    // characters. The largest value is 15 + 31 × 7 = 232, which still fits in a byte.
    const bytes = Uint8Array.from({ length: 18 }, (_, i) => i + 31 * (i % 8));
    expect(makeGkey(bytes)).toBe('abcdefghjkmnpqrstu');
    expect(makeGkey(new Uint8Array(18).fill(30))).toBe('999999999999999999');
    expect(makeGkey()).toMatch(/^[a-hjkmnp-z2-9]{18}$/);
  });
});
