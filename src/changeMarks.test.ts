// The store's marks against its full comparison: whatever the operations change, a save
// by the marks writes exactly the groups a comparison of every lead writes, and the
// comparison finds nothing changed that the marks missed. A change made past the marks is
// still stored, by the comparison a save without marks runs or by the idle check. The
// Leads view's kept lists and stage counts and Home's list counts, queue and week and the filter sheet's values, which follow the
// marks, equal a fresh count and a fresh filter and sort after every kind of change.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { closeKv } from './platform/kv';
import { wireInert } from '../dev/testing/wiring';
import { freshDefault } from './store/defaults';
import {
  CHECK_AFTER_MS,
  changedSince,
  changeCounter,
  db,
  flush,
  flushOnHide,
  load,
  replaceDb,
  replaceLeadsFromCloud,
  save,
} from './store/db';
import { planWrite, type Plan } from './store/persist';
import { log, newLead, setLabels, setStage } from './store/leads';
import { saveList, rowsOf } from './store/listSave';
import { markMissed, setFollow } from './calling/followups';
import { commit as commitAnswer, newAnswer, setConn } from './calling/outcomeRules';
import { persistLead, type EditorFields } from './screens/editor/leadPersist';
import { createLeads } from './import/createLeads';
import { addIncoming } from './sources/addIncoming';
import type { Db, Lead } from './store/types';
import { distinctOf, filteredLeads, loggedResults, stageCounts, type ListState } from './screens/leads/leadFilter';
import { filterValues } from './screens/leads/filterValues';
import { emptyFilter, type LeadFilter } from './shell/ui';
import { HOME_LISTS, listDef, type HomeList } from './screens/home/homeLists';
import { todayQueue } from './store/queues';
import { weekCounts } from './screens/home/weekStrip';

const T = Date.parse('2026-12-21T12:00:00+05:30');

beforeEach(async () => {
  await closeKv();
  globalThis.indexedDB = new IDBFactory();
  vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => {}, removeItem: () => {} });
  wireInert();
  replaceDb(freshDefault());
  await load();
});

afterEach(() => {
  vi.useRealTimers();
});

function sample(n: number): Db {
  const d = freshDefault();
  for (let i = 0; i < n; i++) {
    const l = newLead({ name: 'Lead ' + i, phone: '+9198765' + String(i).padStart(5, '0'), note: 'note ' + i });
    l.id = 'id' + i;
    d.leads.push(l);
  }
  return d;
}

async function reload(): Promise<Db> {
  await flush();
  await closeKv();
  replaceDb(freshDefault());
  return load();
}

/** A returning user's phone: 3,000 leads stored in three groups, read back at start. */
async function started(n = 3000): Promise<void> {
  replaceDb(sample(n));
  save();
  await reload();
}

/** What a plan writes: each group's leads by key, the groups deleted, and whether the head is written. */
function written(p: Plan) {
  const groups: Record<string, Record<string, unknown>> = {};
  for (const [g, text] of p.write.put) {
    const list = JSON.parse(text) as unknown[];
    const byKey: Record<string, unknown> = {};
    for (let i = 0; i < list.length; i += 2) byKey[list[i] as string] = list[i + 1];
    groups[g] = byKey;
  }
  return { groups, del: [...p.write.del].sort(), head: p.write.head !== undefined };
}

const fields = (l: Lead, over: Partial<EditorFields>): EditorFields => ({
  name: l.name,
  savePhone: () => {},
  email: l.email,
  city: l.city,
  source: l.source,
  cityFromNumber: false,
  stage: l.stage,
  labels: l.labels,
  note: '',
  ...over,
});

const at = (i: number) => db.leads[i];

// Every way the app changes leads, as its operations do it.
const OPERATIONS: Array<[string, () => unknown]> = [
  ['a note logged', () => log(at(10), 'note', 'one more')],
  ['a stage set', () => setStage(at(11), 'Won')],
  ['labels set', () => setLabels(at(12), ['Hot', 'DND'])],
  ['a follow-up set and another cleared', () => (setFollow(at(13), T + 3_600_000), setFollow(at(14), null))],
  ['a missed call', () => markMissed(at(15), T)],
  [
    'a call outcome written, talk time set after the log',
    () => {
      const a = newAnswer(at(16));
      setConn(a, at(16), 'no');
      a.dur = 42;
      commitAnswer(a, at(16));
    },
  ],
  ['the editor saving a city', () => persistLead(at(17), fields(at(17), { city: 'Pune' }))],
  [
    'the editor saving a stage, labels and a note',
    () => persistLead(at(18), fields(at(18), { stage: 'Won', labels: ['Hot'], note: 'n' })),
  ],
  [
    'an import of 40 rows',
    () =>
      createLeads(
        Array.from({ length: 40 }, (_, i) => ({
          name: 'Row ' + i,
          phone: '',
          email: '',
          city: '',
          source: 'csv',
          note: '',
          clue: '',
        })),
        'New',
      ),
  ],
  [
    'incoming leads, one new and one repeat',
    () =>
      addIncoming(
        [
          {
            id: 'fb1',
            name: 'Fresh',
            phone: '+919000000001',
            email: '',
            city: '',
            form: 'f',
            src: 'Ads',
            extra: [],
            created: T,
          },
          {
            id: 'fb2',
            name: 'Again',
            phone: at(20).phone,
            email: '',
            city: '',
            form: 'f',
            src: 'Ads',
            extra: [],
            created: T,
          },
        ],
        '91',
      ),
  ],
  [
    'a stage renamed in the list editor',
    () =>
      saveList(
        'stages',
        rowsOf('stages', db).map((r) => (r.name === 'New' ? { ...r, name: 'Fresh' } : r)),
        db,
        { stage: 'All', filter: { labels: [] } },
      ),
  ],
  ['a lead deleted', () => db.leads.splice(21, 1)],
  ['a lead added at the front', () => db.leads.unshift(newLead({ name: 'Added' }))],
  ['two leads changed in one tap', () => (setStage(at(22), 'Won'), log(at(2900), 'call', 'Called'))],
  [
    'the whole list restored',
    () => replaceDb({ ...db, leads: sample(3000).leads.map((l, i) => (i === 5 ? { ...l, city: 'Goa' } : l)) }),
  ],
  [
    'the cloud replacing the leads',
    () =>
      replaceLeadsFromCloud(
        JSON.parse(JSON.stringify(db.leads)).map((l: Lead, i: number) =>
          i === 7 ? { ...l, name: 'From the server' } : l,
        ),
      ),
  ],
];

describe('a save by the marks writes what a full comparison writes', () => {
  it.each(OPERATIONS)('%s', async (_label, change) => {
    await started();
    // An import runs in slices and resolves once its leads are in the list.
    await change();
    const byMarks = planWrite(db, null, true);
    const byComparison = planWrite(db, null, false);
    expect(byMarks.empty).toBe(false);
    expect(written(byMarks)).toEqual(written(byComparison));
    // Nothing changed that the operations did not mark.
    expect(byComparison.unmarked).toEqual([]);
    // And what they marked is stored (a save of the operations that leave it to the caller).
    save();
    const want = JSON.parse(JSON.stringify(db));
    expect(JSON.parse(JSON.stringify(await reload()))).toEqual(want);
  });

  it('goes by the marks: one note writes one group, and compares only the lead it marks', async () => {
    await started();
    log(at(100), 'note', 'x');
    const p = planWrite(db, null, true);
    expect([p.byMarks, p.write.put.length, p.write.head]).toEqual([true, 1, undefined]);
    expect(p.snapshots.size).toBe(1);
  });
});

describe('followers ask what changed since the counter they saw', () => {
  it('gives each marked lead once, nothing before the counter, and null across a whole replacement', async () => {
    await started(50);
    const seen = changeCounter();
    log(at(1), 'note', 'a');
    setStage(at(2), 'Won');
    log(at(1), 'note', 'b');
    expect(changedSince(seen)).toEqual([at(2), at(1)]);
    expect(changedSince(changeCounter())).toEqual([]);
    const later = changeCounter();
    replaceDb({ ...db, leads: [...db.leads] });
    expect(changedSince(later)).toBeNull();
  });
});

describe('a change made past the marks is still stored', () => {
  it('by a save that marked nothing', async () => {
    await started();
    at(30).city = 'Unmarked';
    save();
    expect((await reload()).leads[30].city).toBe('Unmarked');
  });

  it('beside a marked one: by the idle check, which marks it for the followers, or on leaving the page before it', async () => {
    await started();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen = changeCounter();
    log(at(31), 'note', 'marked');
    at(2500).city = 'Unmarked';
    save();
    await flush();
    await vi.advanceTimersByTimeAsync(CHECK_AFTER_MS + 100);
    await flush();
    expect(changedSince(seen)).toContain(at(2500));
    vi.useRealTimers();
    expect((await reload()).leads[2500].city).toBe('Unmarked');

    log(at(32), 'note', 'marked');
    at(2600).city = 'Also unmarked';
    save();
    await flush();
    flushOnHide();
    expect((await reload()).leads[2600].city).toBe('Also unmarked');
  });
});

describe("the Leads view's kept lists follow the marks", () => {
  // The list states a kept list is made for: tabs, a search, filters, and the board's, which ignores the tab.
  const STATES: Array<[boolean, Partial<LeadFilter>, ListState]> = [
    [false, {}, { stage: 'All', search: '' }],
    [false, {}, { stage: 'Open', search: '' }],
    [false, {}, { stage: 'New', search: '' }],
    [false, {}, { stage: 'All', search: 'lead 1' }],
    [false, { labels: ['Hot'] }, { stage: 'All', search: '' }],
    [false, { fu: 'today' }, { stage: 'All', search: '' }],
    [false, { fu: 'none', sources: ['csv'] }, { stage: 'All', search: '' }],
    [true, {}, { stage: 'New', search: 'row' }],
  ];
  const shown = (fresh: boolean) =>
    STATES.map(([board, f, state]) =>
      filteredLeads(board, { ...emptyFilter(), ...f }, state, fresh ? db.leads.slice() : db.leads).map((l) => l.id),
    );
  const homeLists = [...HOME_LISTS, ...['label:Hot', 'stage:Won', 'city:Pune'].map((k) => listDef(k) as HomeList)];
  const counts = (fresh: boolean) => [
    ...stageCounts(fresh ? db.leads.slice() : db.leads),
    ...homeLists.map((l) => [l.key, fresh ? l.leads().length : l.count()]),
    todayQueue(fresh ? db.leads.slice() : db.leads),
    [...weekCounts(T, fresh ? db.leads.slice() : db.leads)],
    fresh ? { cities: distinctOf('city'), sources: distinctOf('source'), results: loggedResults() } : filterValues(),
  ];

  /** A database whose order has ties to break: follow-ups in a few slots, change times shared by many. */
  async function startedWithOrder(): Promise<void> {
    await started();
    db.leads.forEach((l, i) => {
      l.followUpAt = i % 3 ? null : T + (i % 7) * 3_600_000 * 13;
      if (i % 4 === 0) l.fuKind = 'retry';
      l.updatedAt = T - (i % 5);
      // Some missed calls and some new leads of one moment, for the order of today's queue.
      if (i % 11 === 0) l.missedAt = T - (i % 4);
      l.createdAt = T - (i % 6);
      // Cities spelt two ways, as many of one spelling as of the other in some.
      l.city = ['Pune', 'pune', 'Goa', 'GOA ', 'Delhi'][i % 5];
    });
    replaceDb({ ...db });
  }

  it.each(OPERATIONS)('%s', async (_label, change) => {
    await startedWithOrder();
    shown(false);
    counts(false);
    await change();
    expect(shown(false)).toEqual(shown(true));
    expect(counts(false)).toEqual(counts(true));
  });

  it('after every change in turn, each taken from where the one before left the lists', async () => {
    await startedWithOrder();
    shown(false);
    counts(false);
    for (const [label, change] of OPERATIONS) {
      await change();
      expect(shown(false), label).toEqual(shown(true));
      expect(counts(false), label).toEqual(counts(true));
    }
  });
});
