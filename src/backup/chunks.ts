// The backup's chunks, fetched the first time one is opened: the export, restore and
// sample data, and Drive (inside the host only).
import { chunk } from '../shell/chunk';

export const backupChunk = chunk(() => import('./backupFeature'));
export const driveChunk = chunk(() => import('./driveFeature'));
