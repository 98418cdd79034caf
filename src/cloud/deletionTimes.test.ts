// A deletion goes up with the moment it was made on this phone, however late the run that
// sends it: the store tells every lead that leaves the list as the write that drops it
// starts, and the sync state keeps the time of each one the server has, in that same write,
// until the server has the deletion.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { closeKv, idbGet, STORAGE_KEYS } from '../platform/kv';
import { INERT_STORE } from '../../dev/testing/wiring';
import { freshDefault } from '../store/defaults';
import { newLead } from '../store/leads';
import { becomeWriter, db, flush, load, replaceDb, replaceLeadsFromCloud, save } from '../store/db';
import { wireStore } from '../store/wiring';
import type { Lead } from '../store/types';
import { hashOf, runSync, type SyncAnswer, type SyncRequestBody } from './syncRun';

type SyncState = typeof import('./syncState');
let S: SyncState;

const T0 = Date.UTC(2030, 2, 4, 10);
const DAY = 86_400_000;

// The stand-in disk: while full, every put throws the browser's QuotaExceededError.
let full = false;

beforeAll(async () => {
  // The cloud is on only with a server address, read as its configuration loads.
  (globalThis as { RINGLANE_CONFIG?: unknown }).RINGLANE_CONFIG = { api: 'https://team.ringlane.app' };
  S = await import('./syncState');
});

afterEach(() => {
  full = false;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function diskThatFills(): Promise<void> {
  const store = Object.getPrototypeOf(
    (
      await new Promise<IDBDatabase>((resolve) => {
        const r = indexedDB.open('probe');
        r.onupgradeneeded = () => r.result.createObjectStore('s');
        r.onsuccess = () => resolve(r.result);
      })
    )
      .transaction('s')
      .objectStore('s'),
  ) as IDBObjectStore;
  const put = store.put;
  vi.spyOn(store, 'put').mockImplementation(function (
    this: IDBObjectStore,
    ...args: Parameters<IDBObjectStore['put']>
  ) {
    if (full) throw new DOMException('The disk is full.', 'QuotaExceededError');
    return put.apply(this, args);
  });
}

/** A stored database of these leads, of which the server has `onServer`. */
async function phone(names: string[], onServer: string[]): Promise<Record<string, Lead>> {
  vi.useFakeTimers({ now: T0, toFake: ['Date'] });
  globalThis.indexedDB = new IDBFactory();
  await diskThatFills();
  vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => {}, removeItem: () => {} });
  await closeKv();
  replaceDb(freshDefault());
  await load();
  await becomeWriter();
  wireStore({ ...INERT_STORE, leadsGone: S.noteGone });
  await S.loadSyncState();
  S.dropSyncState();
  const leads = Object.fromEntries(names.map((n) => [n, newLead({ name: n })]));
  db.leads.push(...Object.values(leads));
  save();
  S.saveHashes(Object.fromEntries(onServer.map((n) => [leads[n].id, hashOf(leads[n])])));
  await flush();
  return leads;
}

const storedTimes = async (): Promise<Record<string, number>> =>
  JSON.parse((await idbGet(STORAGE_KEYS.cloudDeleted)) ?? 'null');

function removeLeads(leads: Lead[]): void {
  db.leads = db.leads.filter((l) => !leads.includes(l));
  save();
}

/** One run as the cloud client makes it, against an answer; the requests it sent. */
async function run(answer: (body: SyncRequestBody) => SyncAnswer): Promise<SyncRequestBody[]> {
  const sent: SyncRequestBody[] = [];
  await runSync({
    device: 'd1',
    now: Date.now,
    getLeads: () => db.leads as unknown as Array<Lead & { id: string }>,
    setLeads: (l) => replaceLeadsFromCloud(l),
    render: () => undefined,
    loadHashes: S.loadHashes,
    saveHashes: S.saveHashes,
    loadCursor: S.loadCursor,
    saveCursor: S.saveCursor,
    deletedAt: S.deletedAt,
    post: async (body) => {
      sent.push(JSON.parse(JSON.stringify(body)) as SyncRequestBody);
      return answer(body);
    },
  });
  await flush();
  return sent;
}

describe('the time of a deletion', () => {
  it.each<[string, (l: Record<string, Lead>) => void]>([
    ["the editor's delete", (l) => removeLeads([l.Ravi, l.Meena])],
    [
      'a restore of a backup without them',
      (l) => {
        replaceDb({ ...freshDefault(), leads: [{ ...l.Asha }] });
        save();
      },
    ],
    [
      'a wipe',
      () => {
        replaceDb(freshDefault());
        save();
      },
    ],
  ])(
    'is stored with the write of %s, for the leads the server has, and goes up with it a day later',
    async (_way, remove) => {
      const l = await phone(['Asha', 'Ravi', 'Meena'], ['Asha', 'Ravi']);
      const wiped = _way === 'a wipe';
      vi.setSystemTime(T0 + 60_000);
      remove(l);
      await flush();
      expect(await storedTimes()).toEqual(
        wiped ? { [l.Asha.id]: T0 + 60_000, [l.Ravi.id]: T0 + 60_000 } : { [l.Ravi.id]: T0 + 60_000 },
      );

      vi.setSystemTime(T0 + DAY);
      const sent = await run(() => ({ cursor: 'c1', leads: [] }));
      const deletions = sent[0].changes.filter((c) => c.deleted);
      expect(deletions.map((c) => c.ts)).toEqual(wiped ? [T0 + 60_000, T0 + 60_000] : [T0 + 60_000]);
      // Acknowledged, the deletion's time is dropped.
      expect(await storedTimes()).toEqual({});
    },
  );

  it("keeps the first moment while the disk refuses, and stamps nothing for another phone's deletion", async () => {
    const l = await phone(['Asha', 'Ravi', 'Meena'], ['Asha', 'Ravi', 'Meena']);
    full = true;
    vi.setSystemTime(T0 + 60_000);
    removeLeads([l.Ravi]);
    await flush();
    // Later saves fail too, and then the disk has room again.
    vi.setSystemTime(T0 + 120_000);
    l.Asha.city = 'Pune';
    save();
    await flush();
    full = false;
    vi.setSystemTime(T0 + 180_000);
    save();
    await flush();
    expect(await storedTimes()).toEqual({ [l.Ravi.id]: T0 + 60_000 });

    // The run sends it; another phone's deletion of Meena comes back and removes her here.
    vi.setSystemTime(T0 + 240_000);
    const sent = await run(() => ({ cursor: 'c1', leads: [{ lid: l.Meena.id, ts: T0, deleted: true }] }));
    expect(sent[0].changes.filter((c) => c.deleted)).toEqual([{ lid: l.Ravi.id, deleted: true, ts: T0 + 60_000 }]);
    expect(db.leads.map((x) => x.name)).toEqual(['Asha']);
    expect(await storedTimes()).toEqual({});
  });

  it('of a lead gone without a word is that of the first run that found it, also when that run failed', async () => {
    await phone(['Asha'], ['Asha']);
    // The server has a lead this phone lost without the store telling (an older build).
    S.saveHashes({ ...S.loadHashes(), ghost: '1:1' });
    vi.setSystemTime(T0 + 60_000);
    await expect(
      run(() => {
        throw new Error('offline');
      }),
    ).rejects.toThrow('offline');
    vi.setSystemTime(T0 + DAY);
    const sent = await run(() => ({ cursor: 'c1', leads: [] }));
    expect(sent[0].changes).toEqual([{ lid: 'ghost', deleted: true, ts: T0 + 60_000 }]);
  });
});
