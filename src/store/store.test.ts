/*
 * Runs the store end to end: choosing among stored copies at load, repairing what was read,
 * writing, changing leads and building the queues. The tests share module state, namely `db`, the
 * wiring and the clock, so the outer `beforeEach` gives every test empty storage and default data,
 * and a test that wires followers puts the inert wiring back. Operations change `db` in memory and
 * `save` owes a write that `flush` waits for. What reached the disk is judged by loading again
 * through `reload`, since `db` itself would show a change that was never written.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { closeKv, idbGet, STORAGE_KEYS } from '../platform/kv';
import { DEFAULT, DEFAULT_LABELS, DEFAULT_STAGES, freshDefault } from './defaults';
import { INERT_STORE } from '../../dev/testing/wiring';
import { db, flush, load, loadFellBack, replaceDb, save, touch } from './db';
import { wireStore } from './wiring';
import { normalize } from './normalize';
import { newLead, setLabels, setStage, byAnyId, byFu, lastNote, leadCopy, restoreLead } from './leads';
import { dueToday, freshLeads, hotLeads, missedLeads, todayQueue } from './queues';
import { SAFE_ID } from './ids';
import type { Lead } from './types';

/**
 * Backs localStorage with a map left open as `m`, so a test can count the stored keys or drop one
 * without going through the storage calls.
 */
class MemStorage {
  m = new Map<string, string>();
  getItem(k: string) {
    // Asks `has` first, so a stored empty text comes back as '' while a missing key gives null,
    // the two answers the browser's storage gives.
    return this.m.has(k) ? this.m.get(k)! : null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
}

let ls: MemStorage;

beforeEach(async () => {
  // Closing comes before the factory is swapped: a connection still open would belong to the
  // previous test's database.
  await closeKv();
  globalThis.indexedDB = new IDBFactory();
  ls = new MemStorage();
  vi.stubGlobal('localStorage', ls);
  replaceDb(freshDefault());
  // Some tests below switch to fake timers and do not switch back, so the real ones are restored
  // here for whichever test comes next.
  vi.useRealTimers();
});

const T = Date.parse('2026-12-21T12:00:00+05:30'); // a Monday
/**
 * The instant of a wall-clock time on T's day at +05:30, moved by whole days: `at(0, 0, 1)` is the
 * midnight that ends that Monday, and `at(9, 0, -3)` is 09:00 on the Friday before. The offset has
 * no clock changes, so a day is 86,400,000 ms.
 */
const at = (h: number, m = 0, dayOffset = 0) =>
  Date.parse(`2026-12-21T00:00:00+05:30`) + dayOffset * 86_400_000 + (h * 60 + m) * 60_000;

/** What the next start reads: the page let go of, and the database loaded afresh. */
async function reload() {
  // The order matters: an owed write must finish before the connection closes, and memory is
  // emptied before the load so that leads in the result can come only from storage.
  await flush();
  await closeKv();
  replaceDb(freshDefault());
  return load();
}

/**
 * `over` is spread last and unchecked, so it can set members that `newLead` would ignore, such as
 * `calls`, or combinations that the lead operations would not produce.
 */
function mk(over: Partial<Lead> = {}): Lead {
  return { ...newLead({ name: 'x' }), ...over };
}

describe('loading', () => {
  it('starts from the defaults on an empty store and writes nothing', async () => {
    const d = await load();
    expect(d.stages.map((s) => s.name)).toEqual(DEFAULT_STAGES.map((s) => s.name));
    expect(d.labels).toEqual(DEFAULT_LABELS);
    expect(d.settings).toEqual(DEFAULT.settings);
    expect(d.pending).toBeNull();
    await flush();
    expect(await idbGet(STORAGE_KEYS.db)).toBeNull();
    expect(ls.m.size).toBe(0);
    expect(loadFellBack()).toBe(false);
  });

  it('says when it passed over a stored copy it could not read', async () => {
    ls.setItem(STORAGE_KEYS.db, '{"leads": [broken');
    ls.setItem(STORAGE_KEYS.oldDb, JSON.stringify({ leads: [{ id: 'a1', name: 'Old' }] }));
    const d = await load();
    expect(d.leads.map((l) => l.name)).toEqual(['Old']);
    // The flag tells a damaged copy from a missing one: here broken text was passed over, while
    // the empty store in the test above gives false.
    expect(loadFellBack()).toBe(true);
  });

  it('reads ringlane_v1 only when nothing newer is stored, saves under ringlane_v2 and keeps v1', async () => {
    const old = JSON.stringify({ leads: [{ id: 'a1', name: 'Old' }] });
    ls.setItem(STORAGE_KEYS.oldDb, old);
    const d = await load();
    expect(d.leads[0].name).toBe('Old');
    save();
    expect((await reload()).leads[0].name).toBe('Old');
    expect(ls.getItem(STORAGE_KEYS.oldDb)).toBe(old);
    // The save goes to IndexedDB, so localStorage gains no copy under the newer key.
    expect(ls.getItem(STORAGE_KEYS.db)).toBeNull();
  });

  it.each([
    [
      'records',
      async () => {
        // Goes through `save`, so this lead is stored as records, and those must win over the
        // IndexedDB text put there before this step.
        replaceDb({ ...freshDefault(), leads: [mk({ id: 'rec' })] });
        save();
        await flush();
      },
      'rec',
    ],
    ['IndexedDB text', async () => {}, 'idb'],
    [
      'bad IndexedDB text falls back to localStorage v2',
      async () => {
        await putIdb('{oops');
      },
      'ls2',
    ],
    [
      'a record without a lead list falls back to v1',
      async () => {
        // This parses as JSON but has no list of leads, so parsing alone must not be enough to
        // accept a copy. The localStorage v2 text is removed as well, which leaves v1 as the next
        // source.
        await putIdb('{"leads":5}');
        ls.m.delete(STORAGE_KEYS.db);
      },
      'v1',
    ],
  ])('prefers sources in order: %s', async (_label, prepare, want) => {
    // All three texts are in place before `prepare` adds, damages or removes one. Each lead's id
    // names its source, so the id of the first lead tells which copy was read.
    ls.setItem(STORAGE_KEYS.db, JSON.stringify({ leads: [{ id: 'ls2', name: 'ls2' }] }));
    ls.setItem(STORAGE_KEYS.oldDb, JSON.stringify({ leads: [{ id: 'v1', name: 'v1' }] }));
    await putIdb(JSON.stringify({ leads: [{ id: 'idb', name: 'idb' }] }));
    await prepare();
    expect((await load()).leads[0].id).toBe(want);
  });

  // The rows above can use this because a function declaration is hoisted, and their closures run
  // only once the tests do.
  async function putIdb(text: string) {
    replaceDb(freshDefault());
    const { idbPut } = await import('../platform/kv');
    await idbPut(STORAGE_KEYS.db, text);
  }
});

describe('normalize', () => {
  it('turns old stage names with a closed list into records with default tones', () => {
    const d = normalize({ leads: [], stages: ['New', 'Won', 'Site visit'], closed: ['Won'] });
    expect(d.stages).toEqual([
      { name: 'New', tone: '', closed: false },
      { name: 'Won', tone: 'green', closed: true },
      { name: 'Site visit', tone: '', closed: false },
    ]);
    // Closedness now sits on each stage, so the old list must go, or the two could disagree.
    expect('closed' in d).toBe(false);
  });

  it('merges settings and account member by member and keeps unknown top-level members', () => {
    // Stored members win and the gaps are filled: `cc` and `slot` stay as given, `maxTries` comes
    // from the defaults, and the account gets '' for the three members it lacks.
    const d = normalize({ leads: [], settings: { cc: '971', slot: 10 }, account: { name: 'Ravi' }, savedAt: 5 });
    expect(d.settings.maxTries).toBe(6);
    expect(d.settings.cc).toBe('971');
    expect(d.settings.slot).toBe(10);
    expect(d.account).toEqual({ name: 'Ravi', business: '', phone: '', email: '' });
    expect(d.savedAt).toBe(5);
  });

  it.each([
    ['not a list', 'Hot'],
    ['empty', []],
  ])('uses the default labels when labels are %s', (_l, labels) => {
    expect(normalize({ leads: [], labels }).labels).toEqual(DEFAULT_LABELS);
  });

  it('repairs ids: bad, too long or repeated ones get fresh ids; numbers count as digits', () => {
    // The first and the numeric id survive; the other five leads need fresh ones: a space, markup
    // characters, 81 characters, a repeat of `ok_1`, and no id at all.
    const d = normalize({
      leads: [
        { id: 'ok_1' },
        { id: 'has space' },
        { id: '<b>' },
        { id: 'x'.repeat(81) },
        { id: 'ok_1' },
        { id: 12345 },
        {},
      ],
    });
    const ids = d.leads.map((l) => l.id);
    expect(ids[0]).toBe('ok_1');
    expect(ids[5]).toBe('12345');
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(SAFE_ID);
    expect(ids.slice(1, 5)).not.toContain('has space');
  });

  it('fills missing fields, derives fuKind, empties non-list labels and history, and listifies alt', () => {
    const [a, b, c] = normalize({
      leads: [
        { id: 'a', followUpAt: T, labels: 'Hot', history: 'x', alt: 'meta_1' },
        { id: 'b', alt: ['ok', 'bad id', 7] },
        { id: 'c', fuKind: 'meeting', followUpAt: T, attempts: 2 },
        'junk',
        null,
        [1, 2],
      ],
    }).leads;
    // A follow-up time with no kind counts as a callback, whereas lead b, with no time, gets null.
    expect(a).toMatchObject({
      fuKind: 'callback',
      labels: [],
      history: [],
      alt: ['meta_1'],
      email: '',
      attempts: 0,
      calls: 0,
      lastResult: '',
    });
    expect(b.fuKind).toBeNull();
    // 'bad id' is dropped for its space and the number 7 is kept as text, by the same rules as for
    // main ids.
    expect(b.alt).toEqual(['ok', '7']);
    expect(c).toMatchObject({ fuKind: 'meeting', attempts: 2 });
    // A lead without alternative ids has no `alt` member at all, not an empty list.
    expect('alt' in c).toBe(false);
  });

  it('never throws on hostile input and leaves the input untouched', () => {
    const input = {
      leads: [{ id: 'a', name: { evil: 1 }, history: [null, 'x', { k: 'note', x: 'hi', t: 1 }] }],
      stages: 'x',
      settings: 'y',
    };
    // Copied before the call, so a repair made in place on the input would show in the comparison
    // below.
    const copy = structuredClone(input);
    const d = normalize(input);
    expect(input).toEqual(copy);
    expect(d.leads[0].name).toBe('');
    // Entries that are not records are dropped one by one; the good one beside them is kept.
    expect(d.leads[0].history).toEqual([{ k: 'note', x: 'hi', t: 1 }]);
    expect(d.stages.length).toBe(8);
    for (const bad of [null, 5, 'text', [], { leads: 'no' }]) expect(() => normalize(bad)).not.toThrow();
  });
});

describe('saving', () => {
  it('a burst of saves in one task costs one write, and followers run in order on every save', async () => {
    await load();
    const order: string[] = [];
    wireStore({
      ...INERT_STORE,
      followers: {
        cloud: () => order.push('cloud'),
        alarms: () => order.push('alarms'),
        drive: () => order.push('drive'),
      },
    });
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
    db.leads.unshift(newLead({ name: 'A' }));
    save();
    db.leads.unshift(newLead({ name: 'B' }));
    save();
    await flush();
    // The second argument of `transaction` is its mode, so reads are not counted. Both saves ran
    // with no await between them and share one write, yet the followers ran once for each save.
    expect(spy.mock.calls.filter((c) => c[1] === 'readwrite')).toHaveLength(1);
    expect((await reload()).leads.map((l: Lead) => l.name)).toEqual(['B', 'A']);
    expect(order).toEqual(['cloud', 'alarms', 'drive', 'cloud', 'alarms', 'drive']);
    spy.mockRestore();
    // The wiring is module state that the outer `beforeEach` does not reset; left in place, these
    // followers would run in later tests.
    wireStore(INERT_STORE);
  });

  it('a refused write reports storage full, keeps the data in memory and still runs the followers', async () => {
    await load();
    const full = vi.fn();
    const drive = vi.fn();
    wireStore({ ...INERT_STORE, followers: { ...INERT_STORE.followers, drive }, storageFull: full });
    // Throws from within `put`, after the load has finished, so just the write is refused.
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    db.leads.unshift(newLead({ name: 'Kept' }));
    save();
    await flush();
    expect(full).toHaveBeenCalledTimes(1);
    expect(drive).toHaveBeenCalled();
    expect(db.leads[0].name).toBe('Kept');
    spy.mockRestore();
    wireStore(INERT_STORE);
  });
});

describe('lead changes', () => {
  it('newLead takes only known members, the named stage when it exists, and the note as history', () => {
    vi.useFakeTimers();
    vi.setSystemTime(T);
    // `phoneRaw` equals `phone` and adds nothing, so it is stored empty; `cityAuto` has no city to
    // describe and becomes false; the unknown stage falls back to the first. The cast slips
    // `calls` past the type check to show that it is ignored at run time too.
    const l = newLead({
      name: 'A',
      phone: '+91 1',
      phoneRaw: '+91 1',
      stage: 'Nope',
      note: 'hi',
      cityAuto: true,
      ...({ calls: 9 } as object),
    });
    expect(l).toMatchObject({ stage: 'New', calls: 0, phoneRaw: '', cityAuto: false, createdAt: T, updatedAt: T });
    expect(l.history).toEqual([{ t: T, k: 'note', x: 'hi' }]);
    expect(newLead({ stage: 'Won', city: 'Pune', cityAuto: true, phone: '1', phoneRaw: '01' })).toMatchObject({
      stage: 'Won',
      cityAuto: true,
      phoneRaw: '01',
    });
    expect(l.id).toMatch(SAFE_ID);
  });

  it('setLabels writes one entry with additions then removals, and nothing when unchanged', () => {
    const l = mk({ labels: ['Hot', 'Warm'] });
    setLabels(l, ['Warm', 'Cold']);
    // From Hot, Warm to Warm, Cold: Cold is new and Hot is gone, while Warm goes unmentioned. The
    // removal sign is U+2212, not a hyphen.
    expect(l.history.map((h) => h.x)).toEqual(['+Cold \u2212Hot']);
    expect(l.labels).toEqual(['Warm', 'Cold']);
    setLabels(l, new Set(['Warm', 'Cold']));
    expect(l.history).toHaveLength(1);
  });

  it('setStage logs old → new, ignores empty and same names, and a closed stage clears only the follow-up', () => {
    const l = mk({ stage: 'New', followUpAt: T, fuKind: 'callback', notified: true });
    setStage(l, '');
    setStage(l, 'New');
    expect(l.history).toHaveLength(0);
    setStage(l, 'Won');
    expect(l.history.map((h) => [h.k, h.x])).toEqual([['stage', 'New → Won']]);
    expect(l).toMatchObject({ stage: 'Won', followUpAt: null, fuKind: null, notified: true });
  });

  it('lookups: byAnyId finds alternative ids, byFu puts unscheduled last, lastNote reads the newest note', () => {
    const a = mk({ id: 'a', alt: ['meta_9'] });
    replaceDb({ ...freshDefault(), leads: [a] });
    expect(byAnyId('meta_9')).toBe(a);
    expect(byAnyId('nope')).toBeUndefined();
    // A plain numeric comparison would take null as 0 and put the unscheduled lead first.
    expect(
      [mk({ followUpAt: null }), mk({ followUpAt: 5 }), mk({ followUpAt: 2 })].sort(byFu).map((l) => l.followUpAt),
    ).toEqual([2, 5, null]);
    a.history = [
      { t: 2, k: 'note', x: 'new' },
      { t: 1, k: 'note', x: 'old' },
    ];
    expect(lastNote(a)).toBe('new');
  });

  it('restoreLead puts the copy back: in place for a lead still listed, at its old index for one removed', () => {
    const a = mk({ id: 'a', stage: 'New', history: [{ t: 1, k: 'note', x: 'first' }] });
    const b = mk({ id: 'b' });
    const c = mk({ id: 'c' });
    replaceDb({ ...freshDefault(), leads: [a, b, c] });
    const before = leadCopy(a);
    setStage(a, 'Won');
    const changedAt = a.updatedAt;
    // `setStage` put its entry at the front, so index 1 is the original note. Changing its text in
    // place shows that `leadCopy` copied the entries themselves, not just the list holding them.
    a.history[1].x = 'edited in place';
    (a as Lead & { extra?: number }).extra = 1;
    // The lead is still listed, so the same object is refilled and other references to it stay
    // good. The added `extra` member must vanish with the rest.
    expect(restoreLead(before, 0)).toBe(a);
    // As it was but for the time of the change, which must stand over the one it undoes.
    expect(a).toEqual({ ...before, updatedAt: a.updatedAt });
    expect(a.updatedAt).toBeGreaterThanOrEqual(before.updatedAt);
    expect(a.updatedAt).toBeGreaterThanOrEqual(changedAt);
    // The restored lead must not share its history list with the copy, or later entries would
    // alter the copy too.
    expect(a.history).not.toBe(before.history);
    expect(db.leads).toEqual([a, b, c]);

    const gone = leadCopy(b);
    db.leads.splice(1, 1);
    const back = restoreLead(gone, 1);
    expect(db.leads.map((l) => l.id)).toEqual(['a', 'b', 'c']);
    expect(back).toEqual({ ...gone, updatedAt: back.updatedAt });
    expect(back).not.toBe(gone);
    // A list that shrank meanwhile takes it at its end.
    db.leads.splice(0, 3);
    // The same copy is used a second time, and index 7 in an empty list comes down to position 0.
    restoreLead(gone, 7);
    expect(db.leads.map((l) => l.id)).toEqual(['b']);
  });
});

describe('queues', () => {
  // Runs after the outer `beforeEach`, which restores the real timers; the clock then stands at T,
  // noon on the Monday.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T);
  });

  it('dueToday holds open follow-ups up to the end of today, overdue first, of every kind', () => {
    replaceDb({
      ...freshDefault(),
      leads: [
        mk({ id: 'late', followUpAt: at(23, 59), fuKind: 'retry' }),
        mk({ id: 'tomorrow', followUpAt: at(0, 0, 1) }),
        mk({ id: 'overdue', followUpAt: at(9, 0, -3), fuKind: 'meeting' }),
        mk({ id: 'won', stage: 'Won', followUpAt: at(11) }),
        mk({ id: 'unknownStage', stage: 'Gone', followUpAt: at(11) }),
      ],
    });
    // 23:59 is still today, the next midnight is not. A stage missing from the stage list counts
    // as open, since only stages known to be closed are left out.
    expect(dueToday().map((l) => l.id)).toEqual(['overdue', 'unknownStage', 'late']);
  });

  it('freshLeads are uncalled, unscheduled leads of the first stage, oldest first', () => {
    replaceDb({
      ...freshDefault(),
      leads: [
        mk({ id: 'n2', createdAt: 2 }),
        mk({ id: 'called', calls: 1 }),
        mk({ id: 'n1', createdAt: 1 }),
        mk({ id: 'other', stage: 'Called' }),
      ],
    });
    // n2 stands before n1 in the list, so this order can come only from `createdAt`.
    expect(freshLeads().map((l) => l.id)).toEqual(['n1', 'n2']);
  });

  it('hotLeads follow the orange tone, not the label name', () => {
    const d = freshDefault();
    d.labels = [
      { name: 'Hot', tone: 'gray' },
      { name: 'Blazing', tone: 'orange' },
    ];
    d.leads = [
      mk({ id: 'a', labels: ['Hot'] }),
      mk({ id: 'b', labels: ['Blazing'] }),
      mk({ id: 'c', labels: ['Blazing'], stage: 'Lost' }),
    ];
    replaceDb(d);
    expect(hotLeads().map((l) => l.id)).toEqual(['b']);
  });

  it("a missed lead leads today's queue even when closed, is listed once, and leaves once called", () => {
    const missedClosed = mk({ id: 'm1', stage: 'Won', missedAt: at(9) });
    // Missed and also due at 10:00: the due part leaves out missed leads, so this one appears
    // once, among the missed.
    const missedDue = mk({ id: 'm2', missedAt: at(11), followUpAt: at(10) });
    // Called at 08:30 after being missed at 08:00, so no longer missed; with a call made and no
    // follow-up it is neither due nor fresh, and appears nowhere.
    const calledSince = mk({ id: 'm3', missedAt: at(8), lastCallAt: at(8, 30), calls: 1 });
    replaceDb({
      ...freshDefault(),
      leads: [
        mk({ id: 'fresh', createdAt: 1 }),
        mk({ id: 'due', followUpAt: at(9) }),
        missedClosed,
        missedDue,
        calledSince,
      ],
    });
    expect(missedLeads().map((l) => l.id)).toEqual(['m2', 'm1']);
    expect(todayQueue()).toEqual(['m2', 'm1', 'due', 'fresh']);
    // A call made marks the lead, as the operation that records it does.
    missedClosed.lastCallAt = at(12);
    // The queue's parts are kept between calls and brought up to date by the marks, so without
    // this the queue could go on listing m1. Its stage is closed, so once no longer missed it
    // falls into no other part.
    touch(missedClosed);
    expect(todayQueue()).toEqual(['m2', 'due', 'fresh']);
  });
});
