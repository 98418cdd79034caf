// The lead sources in the app: the record and another tab's changes to it, the host's
// check, the start inside the host and the side menu's two entries. The sheets are a
// chunk of their own, fetched the first time one is opened.
import type { SideEntry } from '../shell/side';
import { chunk } from '../shell/chunk';
import { ingestIncoming } from './ingest';
import { loadSrc, src, srcSave, srcStatus, SRC_KEY } from './srcStore';
import { srcSub } from './srcTexts';

const sheets = chunk(() => import('./sourceSheets'));

/** The open source sheet redraws in place, for a check that finished or a record that changed while it shows. */
function redrawSourceSheet(): void {
  // Before the chunk has landed no source sheet can be showing.
  const m = sheets.now();
  if (m?.metaSheetShown()) m.openMetaSheet();
  else if (m?.googleSheetShown()) m.openGoogleSheet();
}

/** Reads the record, and takes another tab's change to it, so a save here cannot undo it. */
export function installSources(): void {
  loadSrc();
  addEventListener('storage', (e) => {
    if (e.key !== SRC_KEY && e.key !== null) return;
    loadSrc();
    redrawSourceSheet();
  });
}

/** The host finished a check of the sources: the leads it queued, and the open sheet's status. */
export function onLeadsChecked(): void {
  ingestIncoming();
  redrawSourceSheet();
}

export const SOURCE_ENTRIES: readonly SideEntry[] = [
  {
    key: 'meta',
    icon: 'source',
    title: 'Meta lead ads',
    sub: () => srcSub(src, 'meta', srcStatus('meta')),
    open: (fromSide) => void sheets((m) => m.openMetaSheet(fromSide)),
  },
  {
    key: 'google',
    icon: 'source',
    title: 'Google Ads forms',
    sub: () => srcSub(src, 'google', srcStatus('google')),
    open: (fromSide) => void sheets((m) => m.openGoogleSheet(fromSide)),
  },
];

/** Inside the host at start: the host gets the latest record, then the leads it queued. */
export function hostStartSources(): void {
  if (src.meta?.on || src.google?.on) srcSave();
  ingestIncoming();
}
