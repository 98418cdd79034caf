// What the photo import's chunk holds: the start of a reading and the host's answers to it.
export { onOcr } from './onOcr';
export { startPhotoImport } from './startPhotoImport';
