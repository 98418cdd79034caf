// What a crafted or damaged stored record can do to the store: none of it may throw, wipe
// the database, or leave a change that the app showed as saved off the disk.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { closeKv, idbGet, idbPut, STORAGE_KEYS } from '../platform/kv';
import { freshDefault } from './defaults';
import { INERT_STORE } from '../../dev/testing/wiring';
import { db, flush, load, replaceDb, save, SET_ASIDE_KEY } from './db';
import { wireStore } from './wiring';
import { newLead, log } from './leads';
import { normalize } from './normalize';
import { dueToday, todayQueue } from './queues';

// Each test starts with a new IndexedDB factory, which holds no databases, and default data in
// memory, so no record passes from one test to the next.
beforeEach(async () => {
  await closeKv();
  globalThis.indexedDB = new IDBFactory();
  // This localStorage reads as empty and drops writes, so nothing a test finds after a reload can
  // have come from there.
  vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => {}, removeItem: () => {} });
  replaceDb(freshDefault());
  wireStore(INERT_STORE);
});

/**
 * The written offset fixes the instant at 06:30 UTC, whatever time zone the tests run in.
 */
const T = Date.parse('2026-12-21T12:00:00+05:30');
/**
 * Parsed, this is an object whose toString is the number 1. Turning it into text or a number
 * throws a TypeError, so any code that coerces a stored value without checking its type fails
 * here.
 */
const EVIL = '{"toString":1}';

/** A stored record as text, one lead with the given members laid over a sound one. */
function storedText(leadJson: string, top = ''): string {
  // JSON.parse keeps the last of two members with the same name, so `leadJson` can replace the id
  // and name written before it. `top` must begin with a comma, as it follows the leads array.
  return `{"leads":[{"id":"a","name":"Asha","history":[{"t":${T},"k":"note","x":"first"}]},{"id":"b","name":"Ravi",${leadJson}}]${top}}`;
}

/**
 * Flushes pending writes first, then puts defaults in memory, so whatever `load` returns was read
 * from storage and isn't left over from the test.
 */
async function reload() {
  await flush();
  await closeKv();
  replaceDb(freshDefault());
  return load();
}

describe('hostile stored values', () => {
  it.each([
    ['a closed-stage entry', '"x":1', `,"stages":["New","Won"],"closed":[${EVIL}]`],
    ['a history time', `"history":[{"t":${EVIL},"k":"note","x":"hi"}]`, ''],
    ['a history kind and text', `"history":[{"t":${T},"k":${EVIL},"x":${EVIL},"d":${EVIL}}]`, ''],
    [
      'every text field',
      ['name', 'phone', 'email', 'source', 'city', 'stage', 'lastResult', 'phoneRaw']
        .map((f) => `"${f}":${EVIL}`)
        .join(','),
      '',
    ],
    [
      'every time and count',
      ['followUpAt', 'lastCallAt', 'createdAt', 'updatedAt', 'missedAt', 'calls', 'attempts']
        .map((f) => `"${f}":${EVIL}`)
        .join(','),
      '',
    ],
    [
      'flags, labels, kind, ids',
      `"notified":${EVIL},"pguess":${EVIL},"labels":[${EVIL}],"fuKind":${EVIL},"alt":[${EVIL}],"id":${EVIL}`,
      '',
    ],
    [
      'settings, account and pending',
      '"x":1',
      `,"settings":{"cc":${EVIL},"slot":${EVIL},"autoRetry":${EVIL},"offDays":[${EVIL}],"wa":{"a":${EVIL}}},"account":{"name":${EVIL}},"pending":{"id":${EVIL}}`,
    ],
    [
      'stage and label records',
      '"x":1',
      `,"stages":[{"name":"New","tone":${EVIL},"closed":${EVIL}}],"labels":[{"name":"Hot","tone":${EVIL}}]`,
    ],
  ])('%s never wipes the database', async (_label, lead, top) => {
    // The text goes in as it is, without passing through `save`, which would start from sound
    // objects.
    await idbPut(STORAGE_KEYS.db, storedText(lead, top));
    const d = await reload();
    // Asha's record is sound and must come through untouched. Ravi's name turns to empty text only
    // in the case that damages it; in the others the lead keeps it.
    expect(d.leads.map((l) => l.name)).toEqual(['Asha', lead.includes('"name"') ? '' : 'Ravi']);
    // The derived lists and a save work on what was read.
    expect(() => {
      dueToday();
      todayQueue();
    }).not.toThrow();
    // `log` puts its entry at the front, so after the second reload it must be `history[0]`, even
    // on a record stored beside a damaged one.
    log(d.leads[0], 'note', 'after');
    save();
    const again = await reload();
    expect(again.leads).toHaveLength(2);
    expect(again.leads[0].history[0].x).toBe('after');
  });

  it('stored text that still cannot be read is set aside, the user is told, and a save does not overwrite it', async () => {
    // The name's quote is never closed, so the closing brackets fall inside the string and
    // JSON.parse rejects the whole text.
    const broken = storedText('"name":"cut off in the middle of a wri');
    await idbPut(STORAGE_KEYS.db, broken);
    const told = vi.fn();
    wireStore({ ...INERT_STORE, setAside: told });
    const d = await reload();
    expect(told).toHaveBeenCalledTimes(1);
    expect(d.leads).toEqual([]);
    // This save happens after the failed load; the copy under `SET_ASIDE_KEY` must still equal the
    // broken text afterwards, and the second reload must not tell the user again.
    d.leads.unshift(newLead({ name: 'New' }));
    save();
    await reload();
    expect(await idbGet(SET_ASIDE_KEY)).toBe(broken);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('oversized members', () => {
  // `deep(2)` gives `[[]]`: valid JSON, so it is the depth and not the syntax that is tested.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

  it('a member nested 5,000 levels deep is dropped on load; sane unknown members stay', async () => {
    await idbPut(
      STORAGE_KEYS.db,
      storedText(
        `"junk":${deep(5000)},"sync":{"rev":3,"tags":["a"]},"history":[{"t":${T},"k":"note","x":"hi","junk":${deep(5000)}}]`,
        `,"extra":${deep(5000)},"savedAt":5`,
      ),
    );
    const d = await reload();
    const b = d.leads[1] as unknown as Record<string, unknown>;
    expect('junk' in b).toBe(false);
    expect(b.sync).toEqual({ rev: 3, tags: ['a'] });
    // Only the deep member goes; the history entry that held it stays with its own fields.
    expect(d.leads[1].history).toEqual([{ t: T, k: 'note', x: 'hi' }]);
    expect('extra' in d).toBe(false);
    expect(d.savedAt).toBe(5);
    // `leadCopy` and `restoreLead` clone leads this way, so a loaded lead has to survive it.
    expect(() => structuredClone(d.leads[1])).not.toThrow();
  });

  it('a save that cannot write the database out shows the storage toast', async () => {
    await load();
    const full = vi.fn();
    wireStore({ ...INERT_STORE, storageFull: full });
    let junk: unknown[] = [];
    // Built by a loop, since the nesting is far too deep for a recursive walk to follow without
    // overflowing the stack. It is set on a lead in memory, so the load's own dropping of deep
    // members doesn't come into play.
    for (let i = 0; i < 200_000; i++) junk = [junk];
    const l = newLead({ name: 'Deep' });
    (l as unknown as Record<string, unknown>).junk = junk;
    db.leads.unshift(l);
    save();
    await flush();
    expect(full).toHaveBeenCalled();
  });
});

describe('stored values of the wrong kind', () => {
  it.each([
    [true, true],
    ['true', true],
    ['yes', true],
    ['false', false],
    ['no', false],
    ['off', false],
    [0, false],
    [{}, true],
    [null, true],
  ])('a stored switch %j reads as %s (true is the default)', (stored, on) => {
    // One value goes to all three switches, so they must read it alike. Values with no clear
    // meaning, such as `{}` and null, fall back to the default.
    const d = normalize({ leads: [], settings: { autoNoAnswer: stored, autoRetry: stored, autoDial: stored } });
    expect([d.settings.autoNoAnswer, d.settings.autoRetry, d.settings.autoDial]).toEqual([on, on, on]);
  });

  it('counts and times that are not numbers, or times outside 2000–2200, read as none', () => {
    // 8.64e15 is the last millisecond a Date can hold, so a check for a valid date alone would let
    // it through; the range of years is what rejects it. The kind `meeting` is dropped along with
    // its time.
    const [l] = normalize({
      leads: [
        {
          id: 'a',
          calls: { n: 1 },
          attempts: '3',
          updatedAt: { t: 1 },
          followUpAt: 8.64e15,
          fuKind: 'meeting',
          lastCallAt: -8.64e15,
          createdAt: T,
          missedAt: 1e300,
        },
      ],
    }).leads;
    expect(l).toMatchObject({
      calls: 0,
      attempts: 3,
      updatedAt: null,
      followUpAt: null,
      fuKind: null,
      lastCallAt: null,
      createdAt: T,
    });
    // An unusable `missedAt` is left out altogether, where the other times become null.
    expect('missedAt' in l).toBe(false);
  });

  it('talk time on a stored entry is capped at a day', () => {
    const [l] = normalize({
      leads: [
        {
          id: 'a',
          history: [
            { t: T, k: 'result', x: 'Connected', d: 1e300 },
            { t: T, k: 'result', x: 'Busy', d: -4 },
          ],
        },
      ],
    }).leads;
    // 86,400 is 24 × 60 × 60 seconds. A negative length is dropped, not raised to zero.
    expect(l.history.map((h) => h.d)).toEqual([86_400, undefined]);
  });
});

describe('history changed in place', () => {
  it('a changed middle entry and a field set on an old entry are stored', async () => {
    await load();
    const l = newLead({ name: 'Asha', note: 'one' });
    log(l, 'note', 'two');
    log(l, 'note', 'three');
    db.leads.unshift(l);
    save();
    await flush();
    // The history now reads three, two, one. Entry 1 is replaced by a new object and entry 2 is
    // edited in place, both without `log` or `touch`, so the save has to notice them with no mark
    // and no new entry at the front.
    l.history[1] = { ...l.history[1], x: 'two, corrected' };
    l.history[2].d = 42;
    l.history[2].x = 'one, edited';
    save();
    const d = await reload();
    expect(d.leads[0].history.map((h) => [h.x, h.d])).toEqual([
      ['three', undefined],
      ['two, corrected', undefined],
      ['one, edited', 42],
    ]);
  });
});
