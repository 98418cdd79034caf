// What Drive's chunk holds: its sheet and the host's Drive events. Only the host offers
// Drive, so a browser never fetches it.
import { toast } from '../shell/toast';
import { drive, driveDownload } from './drive';
import { driveConnect } from './driveSheet';

export { openDriveSheet } from './driveSheet';
export { driveInit, driveOnPause, driveOnResume, driveQueue, driveStop, onDrive } from './driveEvents';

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
