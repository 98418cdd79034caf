// The "Google Drive backup" sheet and the question asked when connecting finds a backup.
// Drive events and the return from the host's sign-in redraw the open sheet in place.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ago } from '../time/ago';
import { db } from '../store/db';
import { hostCall } from '../host/bridge';
import { ask } from '../shell/ask';
import { count } from '../shell/count';
import { closeSheet, openSheet, type SheetHandle } from '../shell/sheet';
import { toast } from '../shell/toast';
import { actionRow } from './actionRow';
import { drive, driveDownload, driveFlush, hasDrive, keepPhoneData } from './drive';

/**
 * Shared by the states that offer nothing more to confirm: the browser note and the connected
 * sheet.
 */
const DONE = html`<button type="button" class="btn primary" data-close>Done</button>`;

/**
 * The order matters. `driveFlush` does not clear an earlier error, so a retry shows as running
 * only because `busy` is looked at first. The error comes before the last time, which a failed
 * upload leaves standing and which would otherwise hide the failure. A `last` of 0 means no upload
 * is on record.
 */
function status(): TemplateResult {
  if (drive.busy) return html`<p class="drive-status">Backing up…</p>`;
  if (drive.err) return html`<p class="drive-status err" role="alert">${drive.err}</p>`;
  if (drive.last) return html`<p class="drive-status">Last backup: ${ago(drive.last)}</p>`;
  return html`<p class="drive-status">No backup yet</p>`;
}

/**
 * Forcing the flush skips its checks for unsent changes, for a hold and for an empty phone, so the
 * question here is what guards the Drive copy when there are no leads. With even one lead it goes
 * without asking.
 */
async function backUpNow(): Promise<void> {
  if (
    !db.leads.length &&
    !(await ask('This phone has no leads. Replace your Drive backup with an empty one?', {
      yes: 'Replace',
      danger: true,
    }))
  )
    return;
  driveFlush(true);
  // `driveFlush` has just set `busy`, and no host event has come yet to redraw the sheet.
  redrawDriveSheet();
}

/**
 * Only starts the download. The data is replaced later, when the host's `downloaded` event reaches
 * `driveRestore`, so a failure in between leaves the phone as it was.
 */
async function restoreFromDrive(): Promise<void> {
  if (!(await ask('Replace everything on this phone with your Google Drive backup?', { yes: 'Restore' }))) return;
  toast('Restoring…');
  driveDownload();
}

async function disconnect(): Promise<void> {
  if (
    !(await ask('Stop backing up to Google Drive? Your existing backup stays in Drive.', {
      yes: 'Disconnect',
      danger: true,
    }))
  )
    return;
  // `drive.on` stays true until the host answers with `disconnected`, which also redraws the
  // sheet.
  hostCall('driveDisconnect');
}

/**
 * Also called from the empty Home, where no Drive sheet is open and the redraw does nothing. The
 * old error is cleared before the redraw so that a new attempt does not start under the last one's
 * message; the outcome arrives through `onDrive`.
 */
export function driveConnect(): void {
  drive.connErr = '';
  hostCall('driveConnect');
  redrawDriveSheet();
}

/**
 * Built anew from `drive` at each drawing, so a redraw is enough to move between the states. The
 * host check comes first, as a connection means nothing without a host that offers Drive.
 */
function content(): { body: TemplateResult; foot: TemplateResult } {
  if (!hasDrive()) {
    return {
      body: html`<p class="sheet-note">Automatic Google Drive backup works in the Android app. In the browser, use Export & backup → Share backup and save the file to Drive.</p>`,
      foot: DONE,
    };
  }
  if (!drive.on) {
    return {
      body: html`<h3 class="drive-h">Never lose your leads</h3>
        <p>Ringlane saves everything to a "Ringlane Backup" folder in your Google Drive, automatically after every change. Reinstall or change phones, connect again, and all your leads come back.</p>
        <p class="sheet-note">Ringlane can only see the files it creates, not the rest of your Drive.</p>
        ${drive.connErr ? html`<div class="drive-status err" role="alert"><b>Could not connect</b> ${drive.connErr}</div>` : nothing}`,
      foot: html`<button type="button" class="btn primary" @click=${driveConnect}>Connect Google Drive</button>`,
    };
  }
  return {
    body: html`<p class="drive-conn"><b>Connected</b> ${drive.email}</p>
      ${status()}
      <p class="sheet-note">Backs up automatically after every change and when you leave the app. Google Drive keeps older versions for 30 days (open the file in Drive → Manage versions).</p>
      <div class="act-rows">
        ${actionRow('up', 'Back up now', count(db.leads.length, 'lead'), () => void backUpNow())}
        ${actionRow('down', 'Restore from Drive', 'Replaces the data on this phone', () => void restoreFromDrive())}
        ${actionRow('close', 'Disconnect', 'Stops backing up; the Drive copy stays', () => void disconnect(), true)}
      </div>`,
    foot: DONE,
  };
}

/**
 * Kept after the sheet closes, so its being set proves nothing; `driveSheetOpen` asks the handle
 * itself. The found-backup question does not store its handle here, which keeps Drive events from
 * redrawing it as the Drive sheet.
 */
let opened: SheetHandle | null = null;

/**
 * Opening and redrawing are the same call; the newest handle replaces the old one.
 */
function draw(fromSide: boolean): void {
  opened = openSheet({ title: 'Google Drive backup', fromSide, onHostReturn: redrawDrive, ...content() });
}

/**
 * The hold can return to "ask" while this sheet is open, as when a restore chosen from the
 * question fails; the question then takes the sheet's place.
 */
function redrawDrive(): void {
  if (drive.held === 'ask') {
    askFound();
    return;
  }
  draw(false);
}

/**
 * The hold alone is not enough: it may be read back from storage while the host reports no
 * connection, and then the sheet must offer connecting first.
 */
export function openDriveSheet(fromSide = false): void {
  // A found backup not yet answered for stays the first thing to settle.
  if (drive.held === 'ask' && drive.on) sheetFound(fromSide);
  else draw(fromSide);
}

/**
 * Closing this without choosing leaves the hold at "ask": uploads stay stopped, and the question
 * returns when the Drive sheet is next opened. Both answers close the sheet before they act.
 */
function sheetFound(fromSide: boolean): void {
  // With no known time the phrase is left out whole, so the sentence reads "a Ringlane backup.
  // Which data…".
  const from = drive.foundAt ? ` from ${drive.foundAt}` : '';
  openSheet({
    title: 'Backup found in Google Drive',
    fromSide,
    body: html`<p>Your Drive already has a Ringlane backup${from}. Which data do you want to keep?</p>
      <div class="act-rows">
        ${actionRow('down', 'Use the Drive backup', 'Replaces what is on this phone', () => {
          closeSheet();
          toast('Restoring…');
          driveDownload();
        })}
        ${actionRow(
          'up',
          "Keep this phone's data",
          `${count(db.leads.length, 'lead')}; saved to Drive (the old copy stays in Drive's version history)`,
          () => {
            closeSheet();
            keepPhoneData();
            toast('Backing up to Google Drive…');
          },
        )}
      </div>`,
  });
}

/** Asks which data to keep; over the Drive sheet when that is the one open. */
export function askFound(): void {
  sheetFound(false);
}

/** Whether the Drive sheet is the open sheet, which redraws itself on Drive events. */
export const driveSheetOpen = (): boolean => opened?.open() === true;

/** Redraws the Drive sheet when it is the open one. */
export function redrawDriveSheet(): void {
  // Without this check an event from the host would put the Drive sheet over whatever the user has
  // open.
  if (driveSheetOpen()) redrawDrive();
}
