import {
  idbGet,
  idbOpenedOnce,
  idbPut,
  lsGet,
  lsSetStrict,
  openIdb,
  openedNow,
  reopenIdb,
  StaleWriteError,
  StorageFullError,
  STORAGE_KEYS,
} from '../platform/kv';
import { claimWriter } from '../platform/records';
import { now } from '../platform/clock';
import { freshDefault } from './defaults';
import { normalize, normalizeInSlices } from './normalize';
import { changeCounter, markCount, markWhole, touchAll } from './changes';
import { slices } from '../platform/slices';
import {
  adoptStored,
  commit,
  findUnmarked,
  forgetStored,
  planWrite,
  readStored,
  storedFresh,
  WRITER_KEY,
  type Plan,
} from './persist';
import type { Db } from './types';
import { storeWiring } from './wiring';

export { changeCounter, changedSince, changeOf, touch, touchAll } from './changes';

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
  // Every lead is new to the followers; what is read is stored as of this count.
  markWhole();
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

// Whether this tab may write, and the number it holds as the writer (null where the
// browser has no way to tell tabs apart). Nothing is written before the stored database
// was read: a fresh record in memory must never land over it.
let writing = true;
let loaded = false;
let writerNo: number | null = null;
// The number could not be stored when this tab became the writer (a full disk): it is
// claimed before the next write, which never goes out without one.
let claimOwed = false;

async function claim(): Promise<void> {
  try {
    writerNo = await claimWriter(WRITER_KEY);
    claimOwed = false;
  } catch (e) {
    writerNo = null;
    claimOwed = true;
    throw e;
  }
}

/** Makes this tab the one that writes (after it holds the writer lock, where there is one). */
export async function becomeWriter(): Promise<void> {
  writing = true;
  await claim().catch(() => {
    /* claimed again before the next write */
  });
}

/**
 * Stops all writing and everything this tab runs on its own: another tab writes from now
 * on. Changes made here afterwards stay in memory.
 */
export function stopWriting(): void {
  const was = writing;
  writing = false;
  clearTimeout(retryTimer);
  retryTimer = undefined;
  if (was) for (const stop of storeWiring().stopHere) stop();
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

// A write failed (a full disk, a connection the browser closed): every later attempt
// opens the database afresh, and while a change is owed one is made every little while,
// so the changes kept in memory land once there is room again without waiting for a save.
export const RETRY_MS = 7000;
export const ALL_SAVED_TEXT = 'All changes saved';
let failing = false;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

/** What a toast about a change may say: `text` while writes land, else that storage is full. */
export function savedOr(text: string): string {
  return failing ? STORAGE_FULL_TEXT : text;
}

function retryLater(): void {
  if (retryTimer !== undefined || !writing) return;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    if (!writing || stored >= changes) return;
    dirty = true;
    void writeWhenFree(true);
  }, RETRY_MS);
}

// Texts kept in `kv` beside the database (the cloud's sync state), written in the same
// transaction as the leads they describe. Each is owed from its change until a write that
// began after it lands; a write with none owed leaves them as stored.
const beside = new Map<string, { text: () => string; gen: number }>();
let besideGen = 0;

/** Stores `text()` under `key` with the next write of the database (taken when it starts). */
export function keepBeside(key: string, text: () => string): void {
  beside.set(key, { text, gen: ++besideGen });
  owe();
}

/** Counts a change to store and has it written at the end of this task, unless a write is owed already. */
function owe(): void {
  dirty = true;
  changes++;
  if (!scheduled && !inFlight) {
    scheduled = true;
    queueMicrotask(() => {
      if (scheduled) void flush();
    });
  }
}

const writer = () => (writerNo === null ? null : { key: WRITER_KEY, mine: writerNo });

function refused(e: unknown, quiet: boolean): void {
  if (e instanceof StaleWriteError) {
    stopWriting();
    storeWiring().takenOver();
    return;
  }
  failing = true;
  reopenIdb();
  retryLater();
  // The timed retries fail without a word: each save while the disk is full says so.
  if (!quiet) storeWiring().storageFull();
}

type Beside = Array<readonly [string, string, number]>;

async function writeOut(plan: Plan, extras: Beside, upTo: number, idb: IDBDatabase | null): Promise<void> {
  if (!idb) {
    // No IndexedDB: the whole database as one text in localStorage, as older installs kept it.
    lsSetStrict(STORAGE_KEYS.db, JSON.stringify(db));
    for (const [k, text] of extras) lsSetStrict(k, text);
  } else {
    await commit(plan, idb);
    if (plan.byMarks) owedCheck();
    else if (plan.counter >= compareFrom) compareAll = checkOwed = false;
  }
  stored = Math.max(stored, upTo);
  if (idb) toldGone.clear();
  for (const [k, , gen] of extras) if (beside.get(k)?.gen === gen) beside.delete(k);
  if (failing) {
    failing = false;
    clearTimeout(retryTimer);
    retryTimer = undefined;
    storeWiring().storageBack();
  }
}

// A save by the marks stores what the operations marked. A save whose caller marked nothing
// (a change made past the operations) compares every lead instead, and after a save by the
// marks the same comparison runs in idle time, a slice at a time, so a change made past the
// marks beside a marked one is still stored, and marked for the followers.
let compareAll = false;
// The change counter when the comparison was asked for: a full write planned from it on settles it.
let compareFrom = 0;
let marksAtSave = 0;
let checkOwed = false;
let checkFrom = 0;
let checkAgain = false;
let checkTimer: ReturnType<typeof setTimeout> | null = null;

/** After a save by the marks, the idle comparison starts this long after the last write. */
export const CHECK_AFTER_MS = 2000;
const CHECK_SLICE_MS = 8;

function owedCheck(): void {
  if (checkOwed && checkFrom > 0) checkAgain = true;
  checkOwed = true;
  if (checkTimer) clearTimeout(checkTimer);
  checkTimer = setTimeout(checkSlice, CHECK_AFTER_MS);
}

type Idle = (cb: () => void, opts?: { timeout: number }) => number;

function checkSlice(): void {
  checkTimer = null;
  if (!checkOwed || !writing) return;
  const ric = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
  const step = () => {
    if (!checkOwed || inFlight || dirty) return void (checkTimer = setTimeout(checkSlice, CHECK_AFTER_MS));
    const r = findUnmarked(db, checkFrom, CHECK_SLICE_MS);
    // The list itself changed since the last write: the write owed compares it.
    if (!r) return;
    if (r.found.length) foundUnmarked(r.found);
    checkFrom = r.next;
    if (checkFrom < db.leads.length) return void (checkTimer = setTimeout(checkSlice, 0));
    checkFrom = 0;
    if (checkAgain) {
      checkAgain = false;
      checkTimer = setTimeout(checkSlice, 0);
    } else checkOwed = false;
  };
  if (ric) ric(step, { timeout: 1000 });
  else step();
}

function foundUnmarked(leads: readonly unknown[]): void {
  touchAll(leads as object[]);
  save();
}

// The leads told gone since the last write landed: a failed write tried again plans the
// same removals, and they keep the time they were first told at.
const toldGone = new Set<string>();

function tellGone(keys: readonly string[]): void {
  const fresh = keys.filter((k) => !toldGone.has(k));
  if (!fresh.length) return;
  for (const k of fresh) toldGone.add(k);
  try {
    storeWiring().leadsGone(fresh);
  } catch {
    /* what is told about a write never stops it */
  }
}

/**
 * Starts one write of everything not yet stored. Every write carries this tab's writer
 * number, checked inside its own transaction (a read before the puts, in the same
 * transaction), so a tab that was taken over never lands one, whatever it believes.
 * `here`: the page is being left, and the write must start in this very task.
 */
function startWrite(here = false, quiet = false): Promise<void> {
  dirty = false;
  if (!writing || !loaded) return Promise.resolve();
  let upTo = changes;
  let plan: Plan;
  let extras: Beside;
  try {
    plan = planWrite(db, writer(), !compareAll);
    if (plan.gone.length) {
      // What the cloud keeps of the removals goes in this very write.
      tellGone(plan.gone);
      upTo = changes;
      dirty = false;
    }
    extras = [...beside].map(([k, b]) => [k, b.text(), b.gen] as const);
  } catch {
    // A record that cannot be written out (a value nested too deep to walk): the data
    // stays in memory, and the user hears of it rather than losing it silently.
    storeWiring().storageFull();
    return Promise.resolve();
  }
  // What a comparison found that nobody marked is marked now, for the followers.
  if (plan.unmarked.length) {
    touchAll(plan.unmarked as object[]);
    tellFollowers();
  }
  if (extras.length) plan.write.kv = extras.map(([k, text]) => [k, text]);
  const idbNow = here && !claimOwed ? openedNow() : null;
  const run = idbNow
    ? writeOut(plan, extras, upTo, idbNow)
    : (async () => {
        if (claimOwed) {
          await claim();
          plan.write.writer = writer();
        }
        const idb = await openIdb();
        // Where IndexedDB was open before, its refusal to open again is a failed write
        // like any other: the records stay the truth, never a copy elsewhere.
        if (!idb && idbOpenedOnce()) throw new StorageFullError('IndexedDB did not open');
        await writeOut(plan, extras, upTo, idb);
      })();
  const tracked: Promise<void> = run
    .catch((e: unknown) => refused(e, quiet))
    .finally(() => {
      if (inFlight === tracked) inFlight = null;
      if (dirty) void flush();
    });
  inFlight = tracked;
  return tracked;
}

async function writeWhenFree(quiet: boolean): Promise<void> {
  scheduled = false;
  while (inFlight) await inFlight;
  if (dirty) await startWrite(false, quiet);
}

/** Writes pending changes now; resolves when the latest state is stored (or the write failed). */
export function flush(): Promise<void> {
  return writeWhenFree(false);
}

/**
 * On leaving the page the write must start in this very task: anything not yet confirmed
 * as stored is written again here, even with a write in flight.
 */
export function flushOnHide(): void {
  // The idle comparison after the last save by the marks has not ended: the page's last
  // write compares everything, as a change made past the marks must not be left behind.
  if (checkOwed) askCompareAll();
  if (dirty || stored < changes || compareAll) void startWrite(true);
}

function askCompareAll(): void {
  if (!compareAll) compareFrom = changeCounter();
  compareAll = true;
}

/**
 * Stores the changes: the leads the operations marked (`touch`) since the last write,
 * or, when nothing was marked since the last save, every lead that differs from what is stored.
 */
export function save(): void {
  const marks = markCount();
  if (marks === marksAtSave) askCompareAll();
  marksAtSave = marks;
  revision++;
  owe();
  tellFollowers();
}

function tellFollowers(): void {
  const { cloud, alarms, drive } = storeWiring().followers;
  cloud();
  alarms?.();
  drive?.();
}

/** Whole replacements (restore, wipe, sample data) go through here and then save. */
export function replaceDb(next: Db): void {
  db = next;
  revision++;
  markWhole();
}

/**
 * The cloud client's lead replacement: written straight to the store with no followers,
 * and a refusal ignored, since the server keeps the same data.
 */
export function replaceLeadsFromCloud(leads: unknown[]): void {
  db = normalize({ ...db, leads });
  revision++;
  markWhole();
  dirty = true;
  changes++;
  void flush();
}
