// Sharing the backup file: the host's share sheet, else the platform's, else a download.
import { now } from '../platform/clock';
import { db } from '../store/db';
import { hostCall, hostHas } from '../host/bridge';
import { toast } from '../shell/toast';
import { backupText } from './backupText';
import { browserDownload } from './download';
import { backupName } from './fileNames';

const TYPE = 'application/json';

export function downloadBackup(): void {
  const name = backupName(now());
  const text = backupText(db);
  if (hostHas('shareFile')) hostCall('shareFile', name, TYPE, text);
  else browserDownload(name, text, TYPE);
}

export async function shareBackup(): Promise<void> {
  const name = backupName(now());
  const text = backupText(db);
  // With a host share sheet the function ends here, so the browser neither shares nor downloads a
  // second copy.
  if (hostHas('shareFile')) {
    hostCall('shareFile', name, TYPE, text);
    return;
  }
  try {
    const file = new File([text], name, { type: TYPE });
    // The question is put with the file itself, since a browser may share text and links yet
    // refuse files; a refusal goes on to the download.
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file], title: 'Ringlane backup' });
      return;
    }
  } catch (e) {
    // AbortError means the share was dismissed, so nothing is downloaded. Other failures fall
    // through to the download.
    if (e instanceof DOMException && e.name === 'AbortError') return;
  }
  browserDownload(name, text, TYPE);
  toast('Sharing not available here, so the backup was downloaded');
}
