import { hostHas, hostSend, inHost } from '../../host/bridge';
import { afterHistory } from '../../shell/overlays';
import { toast } from '../../shell/toast';
import { track } from '../../platform/track';
import { pickPhoto } from './pickPhoto';

export const HOST_ONLY = 'Photo import works in the Ringlane Android app';

/**
 * Asks the host's document scanner for a photo; it answers through `onOcr`. A plain
 * browser reads a picked photo in the page instead.
 */
export function startPhotoImport(): void {
  // The add menu has just closed: the next sheet must open after its history step.
  if (!inHost()) {
    afterHistory(() => pickPhoto(startPhotoImport));
    return;
  }
  if (!hostHas('scanForLeads')) {
    toast(HOST_ONLY);
    return;
  }
  track('scan_photo');
  afterHistory(() => hostSend('scanForLeads'));
}
