// Google Drive backup: the connection's state and when an upload may go. The host signs in
// and moves the files; this module decides, and driveEvents.ts applies the host's events.
// Its rules, above all: an empty phone never replaces the Drive copy by itself, a restored copy is not sent straight back, and
// while the user has not yet said which data to keep (a backup was found on connecting),
// nothing is uploaded at all.
import { now } from '../platform/clock';
import { lsGet, lsRemove, lsSet, STORAGE_KEYS } from '../platform/kv';
import { db } from '../store/db';
import { hostCall, hostHas } from '../host/bridge';
import { driveCopyText } from './backupText';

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

export function storedLast(): number {
  const n = Number(lsGet(STORAGE_KEYS.driveLast));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

// The hold outlives the app: a phone killed while the question waits must not wake up and
// send its own data over the copy the user may still choose to bring back.
export function storedHeld(): DriveState['held'] {
  return lsGet(STORAGE_KEYS.driveHold) === '1' ? 'ask' : null;
}

export const drive: DriveState = {
  on: false,
  email: '',
  last: storedLast(),
  busy: false,
  dirty: false,
  err: '',
  connErr: '',
  held: storedHeld(),
  foundAt: '',
};

export function setHeld(held: DriveState['held']): void {
  drive.held = held;
  if (held) lsSet(STORAGE_KEYS.driveHold, '1');
  else lsRemove(STORAGE_KEYS.driveHold);
}

export const hasDrive = (): boolean => hostHas('driveConnect');

/** Uploads the data now when there is something to send and nothing holds it back. */
export function driveFlush(forced = false): void {
  if (!drive.on || (!drive.dirty && !forced)) return;
  if (drive.held && !forced) return;
  // An empty phone (a fresh install, a wipe) must never replace the good copy by itself.
  if (!db.leads.length && !forced) return;
  drive.dirty = false;
  drive.busy = true;
  hostCall('driveUpload', driveCopyText(db, now()));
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
