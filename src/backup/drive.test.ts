/*
 * Plays both sides of the Drive backup rules: a fake host on `window` logs what the app asks of
 * it, and the cases call `onDrive` with the events a host would send back. A save reaches
 * `driveQueue` through the store's wiring, so the timed uploads run as they do in the app, on a
 * clock the cases move by hand. The state in `drive`, the log and the database are shared by the
 * cases, and `beforeEach` puts them back in a fixed order. Toasts, navigation and the Drive sheet
 * are mocks, so only the decisions are tested here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { MemStorage } from '../../dev/testing/memStorage';
import { closeKv, lsGet, lsSet, STORAGE_KEYS } from '../platform/kv';
import { INERT_STORE } from '../../dev/testing/wiring';
import { db, replaceDb, save } from '../store/db';
import { wireStore } from '../store/wiring';
import { freshDefault } from '../store/defaults';
import { newLead } from '../store/leads';
import { DAY } from '../time/units';
import { backupText } from './backupText';
import { drive, driveDownload, driveFlush, keepPhoneData, NEEDS_AUTH_TEXT, UNREADABLE_TEXT } from './drive';
import { driveInit, driveOnPause, driveOnResume, driveQueue, onDrive } from './driveEvents';

/**
 * The offset is written out so that this is the same instant in whatever time zone the tests run.
 */
const NOW = Date.parse('2026-12-23T15:00:00+05:30');

type HostLog = { op: string; args: unknown[] };
let calls: HostLog[];
/**
 * Read at the moment the host is asked, which is how `driveInit` can turn `drive.on` back on after
 * a case has cleared it.
 */
let hostState: { connected: boolean; email: string };

// What the rules show goes to the Drive sheet and the shell, watched here.
const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  askFound: vi.fn(),
  showConnError: vi.fn(),
  sheetOpen: vi.fn(() => false),
  redraw: vi.fn(),
  restored: vi.fn(),
  go: vi.fn(),
}));
// Vitest lifts these mocks above the imports, so they can only use `ui` because `vi.hoisted`
// creates it earlier still.
vi.mock('../shell/toast', () => ({ toast: ui.toast }));
vi.mock('../shell/nav', () => ({ go: ui.go }));
vi.mock('./closeAll', () => ({ closeAll: ui.restored }));
// `openDriveSheet` is watched as `showConnError`, since a failed connection is the one event that
// makes `onDrive` open that sheet.
vi.mock('./driveSheet', () => ({
  askFound: ui.askFound,
  openDriveSheet: ui.showConnError,
  driveSheetOpen: ui.sheetOpen,
  redrawDriveSheet: ui.redraw,
}));

/**
 * Filters the log afresh on each call; a list kept from earlier would miss later uploads and the
 * reassignment of `calls`.
 */
const uploads = () => calls.filter((c) => c.op === 'driveUpload');
const downloads = () => calls.filter((c) => c.op === 'driveDownload');

/**
 * Puts the leads in place without calling `save`, so a case decides for itself when a change is
 * announced.
 */
function withLeads(n: number): void {
  const d = freshDefault();
  for (let i = 0; i < n; i++) d.leads.push(newLead({ name: 'Phone lead ' + i }));
  replaceDb(d);
}

/** A Drive copy as the host would hand it back. */
function copyWith(names: string[]): string {
  // Built on a database of its own, so the phone's current data is untouched until the copy is
  // handed to `onDrive`.
  const d = freshDefault();
  for (const name of names) d.leads.push(newLead({ name }));
  return backupText(d);
}

beforeEach(async () => {
  // Only these are faked. Other ways of waiting, such as promises and `setImmediate`, stay real,
  // so awaited work can finish without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  // The old connection is closed before the factory is replaced; the new factory starts with no
  // databases, so nothing stored by one case reaches the next.
  await closeKv();
  globalThis.indexedDB = new IDBFactory();
  vi.stubGlobal('localStorage', new MemStorage());
  calls = [];
  hostState = { connected: true, email: 'agent@example.com' };
  // `void` makes the recorded operations return undefined like a call without an answer, not the
  // new length that `push` gives.
  const rec =
    (op: string) =>
    (...args: unknown[]) =>
      void calls.push({ op, args });
  vi.stubGlobal('window', {
    RinglaneAndroid: {
      driveConnect: rec('driveConnect'),
      driveConnected: () => hostState.connected,
      driveEmail: () => hostState.email,
      driveUpload: rec('driveUpload'),
      driveDownload: rec('driveDownload'),
      driveDisconnect: rec('driveDisconnect'),
    },
  });
  // `mockClear` forgets the calls but keeps a set return value, so `sheetOpen` has to be put back
  // to false separately.
  for (const f of Object.values(ui)) f.mockClear();
  ui.sheetOpen.mockReturnValue(false);
  // The modules under test hold this same object, so its fields are overwritten in place. The
  // stored hold and last time were read only once, when the module loaded.
  Object.assign(drive, {
    on: true,
    email: 'agent@example.com',
    last: 0,
    busy: false,
    dirty: false,
    err: '',
    connErr: '',
    held: null,
    foundAt: '',
  });
  // Of the followers of a save only Drive's is live. It is called without a delay, so a save waits
  // the full 15 s.
  wireStore({ ...INERT_STORE, followers: { ...INERT_STORE.followers, drive: () => driveQueue() } });
  replaceDb(freshDefault());
  driveFlush(); // clears a timer left by an earlier case
  calls = [];
});

// Pending timers are dropped while the clock is still the fake one; after the switch to real
// timers they could no longer be reached.
afterEach(() => {
  wireStore(INERT_STORE);
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('when Drive uploads', () => {
  it('ten saves within ten seconds give one upload, 15 s after the last of them', () => {
    withLeads(3);
    for (let i = 0; i < 10; i++) {
      save();
      vi.advanceTimersByTime(1000);
    }
    // The saves fall at 0, 1, … 9 s and each restarts the timer, while the loop ends at 10 s.
    // Adding 13.999 s gives 23.999 s, one millisecond short of 9 + 15 = 24 s.
    vi.advanceTimersByTime(13_999);
    expect(uploads()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(uploads()).toHaveLength(1);
    const copy = JSON.parse(uploads()[0].args[0] as string);
    expect(copy.leads).toHaveLength(3);
    // The clock has not moved since the upload started, so the times are equal to the millisecond.
    expect(copy.savedAt).toBe(Date.now());
    expect(copy.pending).toBeNull();
    // `busy` stays true because no `uploaded` event has answered; `dirty` was cleared as the copy
    // was handed over.
    expect(drive).toMatchObject({ busy: true, dirty: false });
  });

  // `driveFlush` returns on an empty lead list before it clears `dirty`, so the change still
  // counts as unsent and goes up once there is a lead or the flush is forced.
  it('an empty phone never uploads by itself: not on the timer, not on leaving; only when forced', () => {
    save();
    vi.advanceTimersByTime(60_000);
    driveOnPause();
    expect(uploads()).toHaveLength(0);
    expect(drive.dirty).toBe(true);
    driveFlush(true);
    expect(JSON.parse(uploads()[0].args[0] as string).leads).toEqual([]);
  });

  it('leaving the app uploads unsent changes at once; coming back with them schedules one 2 s later', () => {
    withLeads(1);
    save();
    driveOnPause();
    expect(uploads()).toHaveLength(1);
    // A second pause sends nothing, since the first upload cleared `dirty`. The error event sets
    // it again, and that is what gives the resume something to schedule.
    driveOnPause();
    expect(uploads()).toHaveLength(1);
    onDrive({ type: 'error', op: 'upload', message: 'Network down' });
    expect(drive).toMatchObject({ err: 'Network down', dirty: true, busy: false });
    driveOnResume();
    vi.advanceTimersByTime(1999);
    expect(uploads()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(uploads()).toHaveLength(2);
  });

  // `driveQueue` returns before it marks anything dirty, so connecting later does not find a
  // leftover change from this time.
  it('not connected, nothing is queued', () => {
    drive.on = false;
    withLeads(1);
    save();
    vi.advanceTimersByTime(60_000);
    expect(uploads()).toHaveLength(0);
    expect(drive.dirty).toBe(false);
  });

  // The third value is the number of uploads expected. The first row is one millisecond past
  // `DAY`, just enough for the strict comparison in `driveInit`; the second is a minute short of
  // it.
  it.each([
    ['over a day ago', NOW - DAY - 1, 1],
    ['within the day', NOW - DAY + 60_000, 0],
  ])('at start, a last upload %s uploads 3 s later', (_w, last, n) => {
    // `driveInit` reads this key again, so the time set here replaces the 0 that `beforeEach` left
    // in `drive.last`.
    lsSet(STORAGE_KEYS.driveLast, String(last));
    drive.on = false;
    withLeads(2);
    driveInit();
    expect(drive).toMatchObject({ on: true, email: 'agent@example.com', last });
    vi.advanceTimersByTime(2999);
    expect(uploads()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(uploads()).toHaveLength(n);
  });

  it('an upload answered records its time under ringlane_drive_last; a renewed sign-in is asked for in words', () => {
    withLeads(1);
    driveFlush(true);
    // Five milliseconds before the clock, so the check can tell the host's time from the `now()`
    // used when the host gives none.
    onDrive({ type: 'uploaded', time: NOW - 5 });
    expect(drive).toMatchObject({ busy: false, err: '', last: NOW - 5 });
    expect(lsGet(STORAGE_KEYS.driveLast)).toBe(String(NOW - 5));
    onDrive({ type: 'error', op: 'upload', message: 'needsAuth' });
    expect(drive.err).toBe(NEEDS_AUTH_TEXT);
    // The same message takes two routes: an upload's error stays in `drive.err` for the sheet to
    // show, a download's is only a toast.
    onDrive({ type: 'error', op: 'download', message: 'needsAuth' });
    expect(ui.toast).toHaveBeenLastCalledWith(NEEDS_AUTH_TEXT);
  });

  it('a failed connection opens the Drive sheet with its message, unless a Drive sheet is already open', () => {
    drive.on = false;
    onDrive({ type: 'error', op: 'connect', message: 'Sign-in cancelled' });
    expect(drive.connErr).toBe('Sign-in cancelled');
    expect(ui.showConnError).toHaveBeenCalledTimes(1);
    ui.sheetOpen.mockReturnValue(true);
    onDrive({ type: 'error', op: 'connect', message: 'Again' });
    expect(ui.showConnError).toHaveBeenCalledTimes(1);
    onDrive({ type: 'connected', email: 'a@example.com', exists: false });
    expect(drive).toMatchObject({ on: true, connErr: '', email: 'a@example.com' });
  });
});

describe('connecting', () => {
  // With no leads there is nothing to choose between, so `onDrive` sets the hold and starts the
  // download itself. The restore's own `save` queues an upload, which `driveRestore` cancels; the
  // minute's wait and the pause prove that neither the timer nor `dirty` survived.
  it('a fresh phone whose Drive holds a backup restores it without asking, and sends nothing back', async () => {
    drive.on = false;
    onDrive({ type: 'connected', email: 'agent@example.com', exists: true, modifiedTime: '2026-12-20T10:00:00Z' });
    expect(ui.askFound).not.toHaveBeenCalled();
    expect(ui.toast).toHaveBeenCalledWith('Backup found. Restoring…');
    expect(downloads()).toHaveLength(1);
    onDrive({ type: 'downloaded', data: copyWith(['Asha', 'Ravi']) });
    expect(db.leads.map((l) => l.name)).toEqual(['Asha', 'Ravi']);
    expect(ui.restored).toHaveBeenCalled();
    expect(ui.go).toHaveBeenCalledWith('home');
    expect(ui.toast).toHaveBeenLastCalledWith('Restored 2 leads from Google Drive');
    vi.advanceTimersByTime(60_000);
    driveOnPause();
    expect(uploads()).toHaveLength(0);
    expect(drive.dirty).toBe(false);
  });

  it("with no backup in Drive, the phone's data goes up at once", () => {
    withLeads(2);
    onDrive({ type: 'connected', email: 'agent@example.com', exists: false });
    // No time is advanced first: this upload goes straight out and does not wait for the timer.
    expect(uploads()).toHaveLength(1);
    expect(ui.toast).toHaveBeenCalledWith('Connected. Backing up to Google Drive…');
  });

  it('a phone with leads asks which to keep, and uploads nothing while the question waits', () => {
    withLeads(2);
    onDrive({ type: 'connected', email: 'agent@example.com', exists: true, modifiedTime: '2026-12-20T10:00:00Z' });
    expect(ui.askFound).toHaveBeenCalledTimes(1);
    expect(drive.foundAt).not.toBe('');
    // An incoming lead and an alarm action save meanwhile; the app is left and comes back.
    db.leads.unshift(newLead({ name: 'Incoming' }));
    // These saves do mark the data dirty and start timers, but `driveFlush` stops at the hold when
    // they fire. The pause and the resume run into the same check.
    save();
    save();
    vi.advanceTimersByTime(60_000);
    driveOnPause();
    driveOnResume();
    vi.advanceTimersByTime(60_000);
    expect(uploads()).toHaveLength(0);
    expect(downloads()).toHaveLength(0);
    keepPhoneData();
    expect(uploads()).toHaveLength(1);
    // The copy is made from the database as it is when the user answers, so the lead that came in
    // during the wait is included.
    expect(JSON.parse(uploads()[0].args[0] as string).leads.map((l: { name: string }) => l.name)).toEqual([
      'Incoming',
      'Phone lead 0',
      'Phone lead 1',
    ]);
  });

  it('the hold outlives the app: after a restart the question is asked again and nothing goes up', () => {
    withLeads(2);
    onDrive({ type: 'connected', email: 'agent@example.com', exists: true, modifiedTime: '2026-12-20T10:00:00Z' });
    expect(lsGet(STORAGE_KEYS.driveHold)).toBe('1');
    // The app is killed and started again a day later, before anyone answered.
    Object.assign(drive, { held: null, dirty: false });
    // `drive.last` is 0 and two more days pass, so the daily upload at start would be due;
    // `driveInit` looks at the hold first and asks instead.
    vi.advanceTimersByTime(2 * DAY);
    driveInit();
    // Once on connecting and once more after the restart.
    expect(ui.askFound).toHaveBeenCalledTimes(2);
    save();
    vi.advanceTimersByTime(60_000);
    expect(uploads()).toHaveLength(0);
    keepPhoneData();
    expect(uploads()).toHaveLength(1);
    expect(lsGet(STORAGE_KEYS.driveHold)).toBeNull();
  });

  it('"Use the Drive backup" holds uploads until the copy has come back', () => {
    withLeads(2);
    onDrive({ type: 'connected', email: 'agent@example.com', exists: true });
    // The event carried no `modifiedTime`, so the question has no time to show.
    expect(drive.foundAt).toBe('');
    driveDownload();
    db.leads.unshift(newLead({ name: 'Incoming' }));
    save();
    vi.advanceTimersByTime(60_000);
    driveOnPause();
    expect(uploads()).toHaveLength(0);
    onDrive({ type: 'downloaded', data: copyWith(['From Drive']) });
    // The copy replaces the whole database, so the lead that arrived during the download is not
    // merged in.
    expect(db.leads.map((l) => l.name)).toEqual(['From Drive']);
    vi.advanceTimersByTime(60_000);
    expect(uploads()).toHaveLength(0);
    // Uploads run as ever after that.
    save();
    vi.advanceTimersByTime(15_000);
    expect(uploads()).toHaveLength(1);
  });

  it('a failed download keeps the question open and the uploads held', () => {
    withLeads(1);
    onDrive({ type: 'connected', exists: true });
    driveDownload();
    onDrive({ type: 'error', op: 'download', message: 'Timed out' });
    expect(ui.toast).toHaveBeenLastCalledWith('Timed out');
    // `driveDownload` had moved the hold to "restoring"; the error moves it back to "ask", so the
    // choice can be made again.
    expect(drive.held).toBe('ask');
    save();
    vi.advanceTimersByTime(60_000);
    expect(uploads()).toHaveLength(0);
  });

  it('an unreadable Drive copy changes nothing', () => {
    withLeads(2);
    const before = db;
    // Text that is not JSON, JSON that lacks what a backup needs, and no data at all.
    for (const data of ['{oops', '{"stages":[]}', undefined]) {
      onDrive({ type: 'downloaded', data });
      expect(ui.toast).toHaveBeenLastCalledWith(UNREADABLE_TEXT);
    }
    // Compares identity, not content: `replaceDb` must not have run even with equal data.
    expect(db).toBe(before);
    expect(ui.restored).not.toHaveBeenCalled();
  });

  it('a disconnect clears the connection and its error', () => {
    drive.err = 'x';
    drive.busy = true;
    onDrive({ type: 'disconnected' });
    expect(drive).toMatchObject({ on: false, email: '', busy: false, err: '' });
    // Anything that is not a record is dropped at once; an unknown type matches no case and leaves
    // the state alone.
    onDrive('not a record');
    onDrive({ type: 'something new' });
    expect(drive.on).toBe(false);
  });
});
