// What the host's Drive events and the passing of time do: the timed upload after a change,
// the start inside the host, and each event's effect on the rules (drive.ts) and on what
// the user sees (the Drive sheet, its question, the toasts).
import { now } from '../platform/clock';
import { lsSet, STORAGE_KEYS } from '../platform/kv';
import { DAY } from '../time/units';
import { fmt } from '../time/dateTexts';
import { db, isWriting, replaceDb, save, savedOr } from '../store/db';
import { hostCall, isRecord } from '../host/bridge';
import { count } from '../shell/count';
import { go } from '../shell/nav';
import { toast } from '../shell/toast';
import { closeAll } from './closeAll';
import { askFound, driveSheetOpen, redrawDriveSheet, openDriveSheet } from './driveSheet';
import { readBackup } from './readBackup';
import {
  drive,
  driveDownload,
  driveFlush,
  hasDrive,
  setHeld,
  storedHeld,
  storedLast,
  DRIVE_DELAY_MS,
  DRIVE_RESUME_MS,
  DRIVE_START_MS,
  NEEDS_AUTH_TEXT,
  UNKNOWN_ERROR_TEXT,
  UNREADABLE_TEXT,
} from './drive';
import { textOf } from '../store/textOf';

let timer: ReturnType<typeof setTimeout> | undefined;

function cancelTimer(): void {
  clearTimeout(timer);
  timer = undefined;
}

/** An upload now, in place of the timed one. */
function flushNow(): void {
  cancelTimer();
  driveFlush();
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
  if (drive.on && drive.held) askFound();
  else if (drive.on && now() - drive.last > DAY) driveQueue(DRIVE_START_MS);
}

/** Called by every save: an upload `delay` ms after the last change. */
export function driveQueue(delay = DRIVE_DELAY_MS): void {
  if (!drive.on || !isWriting()) return;
  drive.dirty = true;
  cancelTimer();
  timer = setTimeout(() => {
    driveFlush();
    redrawDriveSheet();
  }, delay);
}

/** The host is leaving the screen: unsent changes go now. */
export function driveOnPause(): void {
  if (drive.dirty && isWriting()) flushNow();
}

/** Another tab writes now: the upload due from here is not made; that tab uploads its own. */
export function driveStop(): void {
  cancelTimer();
}

/** Back on the screen with changes still unsent. */
export function driveOnResume(): void {
  if (drive.dirty) driveQueue(DRIVE_RESUME_MS);
}

function foundTime(v: unknown): string {
  const t = typeof v === 'string' || typeof v === 'number' ? new Date(v).getTime() : NaN;
  return Number.isFinite(t) ? fmt(t) : '';
}

export function onDrive(ev: unknown): void {
  if (!isRecord(ev)) return;
  switch (ev.type) {
    case 'connected':
      drive.on = true;
      drive.email = textOf(ev.email);
      drive.err = '';
      drive.connErr = '';
      if (ev.exists === true) {
        drive.foundAt = foundTime(ev.modifiedTime);
        setHeld('ask');
        if (!db.leads.length) {
          toast('Backup found. Restoring…');
          driveDownload();
        } else {
          askFound();
        }
      } else {
        setHeld(null);
        drive.dirty = true;
        flushNow();
        toast('Connected. Backing up to Google Drive…');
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
      const m = textOf(ev.message);
      const msg = m === 'needsAuth' ? NEEDS_AUTH_TEXT : m || UNKNOWN_ERROR_TEXT;
      if (ev.op === 'upload') {
        drive.err = msg;
        drive.dirty = true;
      } else if (ev.op === 'connect') {
        drive.connErr = msg;
        if (!driveSheetOpen()) openDriveSheet(false);
      } else {
        // A download that failed leaves the question open: nothing was brought back.
        if (drive.held === 'restoring') setHeld('ask');
        toast(msg);
      }
      break;
    }
  }
  redrawDriveSheet();
}

/** Brings back a downloaded Drive copy; one that cannot be read changes nothing. */
export function driveRestore(data: unknown): void {
  const r = readBackup(data);
  if (!r.ok) {
    toast(UNREADABLE_TEXT);
    return;
  }
  replaceDb(r.db);
  save();
  // The save has queued an upload of what just came from Drive; it is not sent back.
  drive.dirty = false;
  cancelTimer();
  // Every overlay closes and the home view opens on what came back.
  closeAll();
  go('home');
  toast(savedOr(`Restored ${count(r.db.leads.length, 'lead')} from Google Drive`));
}
