// Puts export, backup and Drive into the app: the side menu's entries, the host's
// callbacks, the save follower and the resume step. Called once at start.
import { ago } from '../time/ago';
import { saveFollowers } from '../store/db';
import { hostHas } from '../host/bridge';
import { onHost } from '../host/callbacks';
import { addSideEntry, sideStatus, type SideSub } from '../shell/side';
import { toast } from '../shell/toast';
import { addResumeStep } from '../calling/resume';
import { closeAll } from './closeAll';
import { drive, driveDownload, driveInit, driveOnPause, driveOnResume, driveQueue, driveUi, hasDrive, onDrive } from './drive';
import { emailLeads } from './emailLeads';
import { onContactsSaved, saveToContacts } from './saveToContacts';
import { sheetBackup } from './sheetBackup';
import { askFound, driveConnect, driveSheetOpen, redrawDriveSheet, sheetDrive } from './sheetDrive';
import { wipeAll } from './wipeAll';
import { go } from '../shell/nav';
import { homeStartActions } from '../screens/home/homeStart';
import { loadDemo } from './loadDemo';

function driveSub(): SideSub {
  if (!hasDrive()) return 'In the Android app';
  if (!drive.on) return 'Not connected';
  if (drive.err) return { text: 'Needs attention', warn: true };
  if (drive.last) return 'Backed up ' + ago(drive.last);
  return 'Connected';
}

export function installBackup(): void {
  Object.assign(driveUi, {
    toast,
    askFound,
    showConnError: () => sheetDrive(false),
    sheetOpen: driveSheetOpen,
    redraw: redrawDriveSheet,
    restored: () => {
      closeAll();
      go('home');
    },
  });
  saveFollowers.drive = () => driveQueue();
  onHost('onDrive', onDrive);
  onHost('onNativePause', driveOnPause);
  onHost('onContactsSaved', onContactsSaved);
  addResumeStep('afterActions', driveOnResume);
  sideStatus.driveConnected = () => drive.on;
  homeStartActions.sample = loadDemo;
  if (hasDrive()) homeStartActions.drive = restoreFromDriveHome;

  addSideEntry({ key: 'drive', icon: 'up', title: 'Google Drive backup', sub: driveSub, open: (fromSide) => sheetDrive(fromSide) });
  addSideEntry({
    key: 'contacts', icon: 'personPlus', title: 'Save to phone contacts', closesMenu: true,
    sub: () => (hostHas('saveContacts') ? 'All leads, one tap' : 'In the Android app'), open: saveToContacts,
  });
  addSideEntry({ key: 'email', icon: 'mail', title: 'Email lead list', sub: () => 'CSV attachment', closesMenu: true, open: emailLeads });
  addSideEntry({ key: 'export', icon: 'file', title: 'Export & backup', sub: () => 'Backup file, CSV', open: (fromSide) => sheetBackup(fromSide) });
  // The question stands over the open menu; a yes closes every layer.
  addSideEntry({ key: 'wipe', icon: 'trash', title: 'Delete all data', danger: true, open: () => void wipeAll() });
}

/** Inside the host at start: the Drive connection as the host knows it. */
export function backupHostStart(): void {
  driveInit();
}

/**
 * The empty Home's "Restore from Google Drive" (shown where the host offers Drive):
 * downloads when connected, connects otherwise.
 */
export function restoreFromDriveHome(): void {
  if (drive.on) {
    toast('Restoring…');
    driveDownload();
  } else {
    driveConnect();
  }
}

export { hasDrive };
