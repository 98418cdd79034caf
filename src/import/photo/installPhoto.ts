import { onHost } from '../../host/callbacks';
import { fabHandlers } from '../../shell/fab';
import { onOcr } from './onOcr';
import { startPhotoImport } from './startPhotoImport';

/** The add menu's "Photo" and the scanner's answers. */
export function installPhoto(): void {
  fabHandlers.photo = startPhotoImport;
  onHost('onOcr', (payload) => onOcr(payload, startPhotoImport));
}
