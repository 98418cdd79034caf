import { hostHas, hostSend, inHost } from '../../host/bridge';
import { afterHistory } from '../../shell/layers';
import { toast } from '../../shell/toast';
import { track } from '../../platform/track';

export const HOST_ONLY = 'Photo import works in the Ringlane Android app';

/** Asks the host's document scanner for a photo; it answers through `onOcr`. */
export function startPhotoImport(): void {
  if (!inHost() || !hostHas('scanForLeads')) {
    toast(HOST_ONLY);
    return;
  }
  track('scan_photo');
  // The add menu has just closed: the scanner's sheets must open after its history step.
  afterHistory(() => hostSend('scanForLeads'));
}
