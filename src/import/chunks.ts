// The import's chunks, fetched the first time one is opened: the sheet with the file
// readers, and the photo reader (whose text engine is a chunk of its own again).
import { chunk } from '../shell/chunk';

export const importChunk = chunk(() => import('./importFeature'));
export const photoChunk = chunk(() => import('./photo/photoFeature'));
