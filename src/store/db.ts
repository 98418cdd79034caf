import { idbGet, idbPut, lsGet, lsSetStrict, openIdb, openedNow, StaleWriteError, STORAGE_KEYS } from '../platform/kv';
import { claimWriter } from '../platform/records';
import { now } from '../platform/clock';
import { freshDefault } from './defaults';
import { normalize, normalizeInSlices } from './normalize';
import { slices } from '../platform/slices';
import {
  adoptStored,
  commit,
  forgetStored,
  planWrite,
  readStored,
  storedFresh,
  WRITER_KEY,
  type Plan,
} from './persist';
import type { Db } from './types';
import { storeWiring } from './wiring';

/** The one database. Other modules read this live binding and change records in place. */
export let db: Db = freshDefault();

// Counts every save and replacement: what is worked out from the leads may be kept for
// as long as this stays the same, since every change to them ends with a save.
let revision = 0;

/** Changes whenever the database may have changed. */
export function dbRevision(): number {
  return revision;
}

export const STORAGE_FULL_TEXT = 'Storage full. Export a backup and remove old leads.';
export const SET_ASIDE_TEXT = 'Your saved leads could not be read. They are kept aside, untouched.';

/** Where stored text that could not be read is kept, so no later save can overwrite it. */
export const SET_ASIDE_KEY = STORAGE_KEYS.dbUnread;

function parseDb(text: string | null): Db | null {
  if (!text) return null;
  try {
    const rec = JSON.parse(text);
    if (!rec || typeof rec !== 'object' || !Array.isArray(rec.leads)) return null;
    return normalize(rec, true);
  } catch {
    return null;
  }
}

/**
 * Reads the database at start: the records, else the whole text an earlier version kept
 * in IndexedDB, else the localStorage copies of older installs (current key first, then
 * the old one). Nothing is written here; the first save writes the records, and the old
 * localStorage key is never touched. Stored data that cannot be read is set aside first,
 * so the first save cannot overwrite it.
 */
let fellBack = false;

/** The last load passed over stored data it could not read (and took an older copy or the defaults). */
export const loadFellBack = (): boolean => fellBack;

export async function load(): Promise<Db> {
  forgetStored();
  let found: Db | null = null;
  let unread: string | null = null;
  // Read, taken in and snapshotted in slices: no task of the start holds the page for
  // long, however many leads there are.
  const s = slices();
  const r = await readStored(s).catch(() => null);
  if (r) {
    try {
      found = await normalizeInSlices(r.record, true, s);
      await adoptStored(found, r, s);
      unread = r.unread;
    } catch {
      // Records that were read but cannot be taken in are kept aside whole before anything
      // else is written.
      found = null;
      unread = r.raw();
    }
  }
  let fromOldForm = false;
  if (!found) {
    forgetStored();
    const sources: Array<() => Promise<string | null> | string | null> = [
      () => idbGet(STORAGE_KEYS.db),
      () => lsGet(STORAGE_KEYS.db),
      () => lsGet(STORAGE_KEYS.oldDb),
    ];
    for (const [i, read] of sources.entries()) {
      let text: string | null = null;
      try {
        text = await read();
      } catch {
        text = null;
      }
      found = parseDb(text);
      if (found) {
        fromOldForm = i === 0;
        break;
      }
      unread ??= text || null;
    }
  }
  db = found ?? freshDefault();
  revision++;
  fellBack = unread !== null;
  loaded = true;
  if (unread !== null) await setAside(unread);
  // The whole text an earlier version kept in IndexedDB is stored as records at once, while
  // nothing has changed yet: the first change is then a small write, safe even when the
  // page is left straight after it. Until this write lands, the text stays as it was.
  if (fromOldForm && storedFresh()) {
    dirty = true;
    void flush();
  }
  return db;
}

/**
 * Keeps stored text that could not be read under a key of its own, where no save writes,
 * and tells the user. The same text is set aside once however often the app starts.
 */
async function setAside(text: string): Promise<void> {
  try {
    const kept = await idbGet(SET_ASIDE_KEY);
    if (kept !== text) await idbPut(kept === null ? SET_ASIDE_KEY : `${SET_ASIDE_KEY}_${now()}`, text);
  } catch {
    /* the text stays where it was; the user is still told */
  }
  storeWiring().setAside();
}

// Whether this tab may write, and the number it holds as the writer (null: unchecked,
// where the browser has no way to tell tabs apart). Nothing is written before the stored
// database was read: a fresh record in memory must never land over it.
let writing = true;
let loaded = false;
let writerNo: number | null = null;
// Whether this tab holds the writer lock, so its writes need no check of their own.
let lockHeld = false;

/** Makes this tab the one that writes (after it holds the writer lock, where there is one). */
export async function becomeWriter(holdsLock: boolean): Promise<void> {
  writerNo = await claimWriter(WRITER_KEY);
  lockHeld = holdsLock;
  writing = true;
}

/** Stops all writing: another tab writes from now on. Changes made here afterwards stay in memory. */
export function stopWriting(): void {
  writing = false;
  lockHeld = false;
}

export function isWriting(): boolean {
  return writing;
}

// Writes are coalesced: a burst of saves in one task costs one write, at most one write
// is in flight, and each is planned when it starts so the latest state wins.
let dirty = false;
let scheduled = false;
let inFlight: Promise<void> | null = null;
// Every save counts one change; a change is stored once a write that began after it has
// landed. Until then the page being left must write again, even with a write in flight.
let changes = 0;
let stored = 0;

const writer = () => (writerNo === null ? null : { key: WRITER_KEY, mine: writerNo });

function refused(e: unknown): void {
  if (e instanceof StaleWriteError) {
    stopWriting();
    storeWiring().takenOver();
  } else {
    storeWiring().storageFull();
  }
}

async function writeOut(plan: Plan | null, upTo: number, here: boolean): Promise<void> {
  if (!plan) {
    // No IndexedDB: the whole database as one text in localStorage, as older installs kept it.
    lsSetStrict(STORAGE_KEYS.db, JSON.stringify(db));
  } else {
    await commit(plan, here ? openedNow() : undefined);
  }
  stored = Math.max(stored, upTo);
}

function startWrite(here = false): Promise<void> {
  dirty = false;
  if (!writing || !loaded) return Promise.resolve();
  const upTo = changes;
  let plan: Plan | null = null;
  const idbThere = here ? openedNow() !== null : true;
  try {
    // A tab that holds the writer lock is the only writer, so it writes without the round
    // trip of the check: that answer must come back to the page before the write is made,
    // and a page being left may be gone by then (leaving a write that holds up every later
    // one). Without the lock, every write is checked.
    if (idbThere) plan = planWrite(db, lockHeld ? null : writer());
  } catch {
    // A record that cannot be written out (a value nested too deep to walk): the data
    // stays in memory, and the user hears of it rather than losing it silently.
    storeWiring().storageFull();
    return Promise.resolve();
  }
  const run = here ? writeOut(plan, upTo, true) : openIdb().then((idb) => writeOut(idb ? plan : null, upTo, false));
  const tracked: Promise<void> = run.catch(refused).finally(() => {
    if (inFlight === tracked) inFlight = null;
    if (dirty) void flush();
  });
  inFlight = tracked;
  return tracked;
}

/** Writes pending changes now; resolves when the latest state is stored. */
export async function flush(): Promise<void> {
  scheduled = false;
  while (inFlight) await inFlight;
  if (dirty) await startWrite();
}

/**
 * On leaving the page the write must start in this very task: anything not yet confirmed
 * as stored is written again here, even with a write in flight.
 */
export function flushOnHide(): void {
  if (dirty || stored < changes) void startWrite(true);
}

export function save(): void {
  revision++;
  dirty = true;
  changes++;
  if (!scheduled && !inFlight) {
    scheduled = true;
    queueMicrotask(() => {
      if (scheduled) void flush();
    });
  }
  const { cloud, alarms, drive } = storeWiring().followers;
  cloud();
  alarms?.();
  drive?.();
}

/** Whole replacements (restore, wipe, sample data) go through here and then save. */
export function replaceDb(next: Db): void {
  db = next;
  revision++;
}

/**
 * The cloud client's lead replacement: written straight to the store with no followers,
 * and a refusal ignored, since the server keeps the same data.
 */
export function replaceLeadsFromCloud(leads: unknown[]): void {
  db = normalize({ ...db, leads });
  revision++;
  dirty = true;
  changes++;
  void flush();
}
