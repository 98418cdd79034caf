// Export, backup and Drive in the side menu: each entry says how it stands at once, and
// opens when its chunk has landed.
import { ago } from '../time/ago';
import { hostHas } from '../host/bridge';
import type { SideEntry, SideSub } from '../shell/side';
import { drive, hasDrive } from './drive';
import { backupChunk, driveChunk } from './chunks';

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
    open: (fromSide) => void driveChunk((m) => m.openDriveSheet(fromSide)),
  },
  {
    key: 'contacts',
    icon: 'personPlus',
    title: 'Save to phone contacts',
    closesMenu: true,
    sub: () => (hostHas('saveContacts') ? 'All leads, one tap' : 'In the Android app'),
    open: () => void backupChunk((m) => m.saveToContacts()),
  },
  {
    key: 'email',
    icon: 'mail',
    title: 'Email lead list',
    sub: () => 'CSV attachment',
    closesMenu: true,
    open: () => void backupChunk((m) => m.emailLeads()),
  },
  {
    key: 'export',
    icon: 'file',
    title: 'Export & backup',
    sub: () => 'Backup file, CSV',
    open: (fromSide) => void backupChunk((m) => m.openBackupSheet(fromSide)),
  },
  // The question stands over the open menu; a yes closes every overlay.
  {
    key: 'wipe',
    icon: 'trash',
    title: 'Delete all data',
    danger: true,
    open: () => void backupChunk((m) => m.wipeAll()),
  },
];

export { hasDrive };
