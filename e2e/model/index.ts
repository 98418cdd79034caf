// The page model of the browser tests: each layer and view as a person reaches it, and
// the simulated host as the test plays it.
export { alarm, spyOnTones, tones } from './alarm';
export { ask } from './ask';
export { actionRow, downloaded, pickFile } from './backup';
export { board } from './board';
export { editor } from './editor';
export { home } from './home';
export { host } from './host';
export { leadsView } from './leadsView';
export { photo } from './photo';
export { picker } from './picker';
export { sheet } from './sheet';
export { sideMenu } from './sideMenu';
export { toast } from './toast';
export { viewTitle } from './viewTitle';
export { windowOpens } from './windowOpens';
export { startAdPlatforms, APP_ID, APP_SECRET, SHORT_TOKEN } from './adPlatforms';
export type { AdPlatforms } from './adPlatforms';
export { leadTablePng, loopbackOnly, photoPicker } from './photoPicker';
export type { PhotoFile } from './photoPicker';
