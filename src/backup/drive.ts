// Google Drive backup: when to upload, and what a Drive event does. The host signs in and
// moves the files; this module decides. Its rules, above all: an empty phone never
// replaces the Drive copy by itself, a restored copy is not sent straight back, and
// while the user has not yet said which data to keep (a backup was found on connecting),
// nothing is uploaded at all.
import { now } from '../platform/clock';
import { lsGet, lsRemove, lsSet, STORAGE_KEYS } from '../platform/kv';
import { DAY } from '../time/units';
import { fmt } from '../time/dateTexts';
import { db, replaceDb, save } from '../store/db';
import { hostCall, hostHas, isRecord } from '../host/bridge';
import { count } from '../shell/count';
import { go } from '../shell/nav';
import { toast } from '../shell/toast';
import { closeAll } from './closeAll';
import { askFound, driveSheetOpen, redrawDriveSheet, sheetDrive } from './sheetDrive';
import { driveCopyText } from './backupText';
import { readBackup } from './readBackup';

export const DRIVE_DELAY_MS = 15_000;
export const DRIVE_RESUME_MS = 2_000;
export const DRIVE_START_MS = 3_000;

export const NEEDS_AUTH_TEXT = 'Google needs you to sign in again';
export const UNREADABLE_TEXT = 'The Drive backup could not be read';
/** Shown when the host reports a failure without saying what it was. */
export const UNKNOWN_ERROR_TEXT = 'Google Drive did not answer';

export type DriveState = {
  on: boolean;
  email: string;
  last: number;
  busy: boolean;
  dirty: boolean;
  err: string;
  connErr: string;
  /**
   * A backup was found on connecting and the user has not yet chosen which data to keep
   * ("ask"), or chose the Drive copy and it is on its way ("restoring"). No upload starts
   * meanwhile: it would replace the very copy the user may be about to bring back.
   */
  held: 'ask' | 'restoring' | null;
  /** The found backup's time as the question shows it; empty when the host gave none. */
  foundAt: string;
};

function storedLast(): number {
  const n = Number(lsGet(STORAGE_KEYS.driveLast));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

// The hold outlives the app: a phone killed while the question waits must not wake up and
// send its own data over the copy the user may still choose to bring back.
function storedHeld(): DriveState['held'] {
  return lsGet(STORAGE_KEYS.driveHold) === '1' ? 'ask' : null;
}

export const drive: DriveState = {
  on: false, email: '', last: storedLast(), busy: false, dirty: false, err: '', connErr: '', held: storedHeld(), foundAt: '',
};

function setHeld(held: DriveState['held']): void {
  drive.held = held;
  if (held) lsSet(STORAGE_KEYS.driveHold, '1');
  else lsRemove(STORAGE_KEYS.driveHold);
}

// What the rules show, drawn by the Drive sheet and the shell. The Drive sheet imports
// these rules too, so its functions are reached only when called.
const driveUi = {
  toast: (text: string) => toast(text),
  /** Asks which data to keep ("Backup found in Google Drive"). */
  askFound: () => askFound(),
  /** Opens the Drive sheet to show a failed connection. */
  showConnError: () => sheetDrive(false),
  /** Whether the Drive sheet is open (it then redraws in place). */
  sheetOpen: () => driveSheetOpen(),
  redraw: () => redrawDriveSheet(),
  /** After a restore: every layer closes and the home view opens. */
  restored: () => {
    closeAll();
    go('home');
  },
};

export const hasDrive = (): boolean => hostHas('driveConnect');

let timer: ReturnType<typeof setTimeout> | undefined;

function cancelTimer(): void {
  clearTimeout(timer);
  timer = undefined;
}

/** At start inside the host: the connection as the host knows it. */
export function driveInit(): void {
  if (!hasDrive()) return;
  const on = hostCall('driveConnected');
  if (typeof on === 'boolean') drive.on = on;
  const email = hostCall('driveEmail');
  if (typeof email === 'string') drive.email = email;
  drive.last = storedLast();
  drive.held = storedHeld();
  if (drive.on && drive.held) driveUi.askFound();
  else if (drive.on && now() - drive.last > DAY) driveQueue(DRIVE_START_MS);
}

/** Called by every save: an upload `delay` ms after the last change. */
export function driveQueue(delay = DRIVE_DELAY_MS): void {
  if (!drive.on) return;
  drive.dirty = true;
  cancelTimer();
  timer = setTimeout(() => driveFlush(), delay);
}

export function driveFlush(forced = false): void {
  cancelTimer();
  if (!drive.on || (!drive.dirty && !forced)) return;
  if (drive.held && !forced) return;
  // An empty phone (a fresh install, a wipe) must never replace the good copy by itself.
  if (!db.leads.length && !forced) return;
  drive.dirty = false;
  drive.busy = true;
  hostCall('driveUpload', driveCopyText(db, now()));
  driveUi.redraw();
}

/** The host is leaving the screen: unsent changes go now. */
export function driveOnPause(): void {
  if (drive.dirty) driveFlush();
}

/** Back on the screen with changes still unsent. */
export function driveOnResume(): void {
  if (drive.dirty) driveQueue(DRIVE_RESUME_MS);
}

/** "Use the Drive backup", "Restore from Drive" and the empty Home's restore. */
export function driveDownload(): void {
  if (drive.held) setHeld('restoring');
  hostCall('driveDownload');
}

/** The answer to the found-backup question: keep this phone's data and send it to Drive. */
export function keepPhoneData(): void {
  setHeld(null);
  drive.dirty = true;
  driveFlush();
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function foundTime(v: unknown): string {
  const t = typeof v === 'string' || typeof v === 'number' ? new Date(v).getTime() : NaN;
  return Number.isFinite(t) ? fmt(t) : '';
}

export function onDrive(ev: unknown): void {
  if (!isRecord(ev)) return;
  switch (ev.type) {
    case 'connected':
      drive.on = true;
      drive.email = text(ev.email);
      drive.err = '';
      drive.connErr = '';
      if (ev.exists === true) {
        drive.foundAt = foundTime(ev.modifiedTime);
        setHeld('ask');
        if (!db.leads.length) {
          driveUi.toast('Backup found. Restoring…');
          driveDownload();
        } else {
          driveUi.askFound();
        }
      } else {
        setHeld(null);
        drive.dirty = true;
        driveFlush();
        driveUi.toast('Connected. Backing up to Google Drive…');
      }
      break;
    case 'uploaded': {
      drive.busy = false;
      drive.err = '';
      const t = Number(ev.time);
      drive.last = Number.isFinite(t) && t > 0 ? t : now();
      lsSet(STORAGE_KEYS.driveLast, String(drive.last));
      break;
    }
    case 'downloaded':
      setHeld(null);
      driveRestore(ev.data);
      break;
    case 'disconnected':
      drive.on = false;
      drive.email = '';
      drive.busy = false;
      drive.err = '';
      setHeld(null);
      break;
    case 'error': {
      drive.busy = false;
      const m = text(ev.message);
      const msg = m === 'needsAuth' ? NEEDS_AUTH_TEXT : m || UNKNOWN_ERROR_TEXT;
      if (ev.op === 'upload') {
        drive.err = msg;
        drive.dirty = true;
      } else if (ev.op === 'connect') {
        drive.connErr = msg;
        if (!driveUi.sheetOpen()) driveUi.showConnError();
      } else {
        // A download that failed leaves the question open: nothing was brought back.
        if (drive.held === 'restoring') setHeld('ask');
        driveUi.toast(msg);
      }
      break;
    }
  }
  driveUi.redraw();
}

/** Brings back a downloaded Drive copy; one that cannot be read changes nothing. */
export function driveRestore(data: unknown): void {
  const r = readBackup(data);
  if (!r.ok) {
    driveUi.toast(UNREADABLE_TEXT);
    return;
  }
  replaceDb(r.db);
  save();
  // The save has queued an upload of what just came from Drive; it is not sent back.
  drive.dirty = false;
  cancelTimer();
  driveUi.restored();
  driveUi.toast(`Restored ${count(r.db.leads.length, 'lead')} from Google Drive`);
}
