// Export, backup and Drive in the app: the side menu's entries and the empty Home's
// restore from Drive.
import { ago } from '../time/ago';
import { hostHas } from '../host/bridge';
import type { SideEntry, SideSub } from '../shell/side';
import { toast } from '../shell/toast';
import { drive, driveDownload, hasDrive } from './drive';
import { emailLeads } from './emailLeads';
import { saveToContacts } from './saveToContacts';
import { openBackupSheet } from './backupSheet';
import { driveConnect, openDriveSheet } from './driveSheet';
import { wipeAll } from './wipeAll';

function driveSub(): SideSub {
  if (!hasDrive()) return 'In the Android app';
  if (!drive.on) return 'Not connected';
  if (drive.err) return { text: 'Needs attention', warn: true };
  if (drive.last) return 'Backed up ' + ago(drive.last);
  return 'Connected';
}

export const BACKUP_ENTRIES: readonly SideEntry[] = [
  {
    key: 'drive',
    icon: 'up',
    title: 'Google Drive backup',
    sub: driveSub,
    open: (fromSide) => openDriveSheet(fromSide),
  },
  {
    key: 'contacts',
    icon: 'personPlus',
    title: 'Save to phone contacts',
    closesMenu: true,
    sub: () => (hostHas('saveContacts') ? 'All leads, one tap' : 'In the Android app'),
    open: saveToContacts,
  },
  {
    key: 'email',
    icon: 'mail',
    title: 'Email lead list',
    sub: () => 'CSV attachment',
    closesMenu: true,
    open: emailLeads,
  },
  {
    key: 'export',
    icon: 'file',
    title: 'Export & backup',
    sub: () => 'Backup file, CSV',
    open: (fromSide) => openBackupSheet(fromSide),
  },
  // The question stands over the open menu; a yes closes every overlay.
  { key: 'wipe', icon: 'trash', title: 'Delete all data', danger: true, open: () => void wipeAll() },
];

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
