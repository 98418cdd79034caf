// Wires the lead sources into the app: the record, the host's callbacks, the resume step
// and the side menu's two entries.
import { onHost } from '../host/callbacks';
import { addResumeStep } from '../calling/resume';
import { addSideEntry } from '../shell/side';
import { ingestIncoming } from './ingest';
import { onHttp } from './http';
import { sheetGoogle } from './googleSheet';
import { sheetMeta } from './metaSheet';
import { srcRedraw } from './srcRedraw';
import { loadSrc, src, srcSave, srcStatus, SRC_KEY } from './srcStore';
import { srcSub } from './srcTexts';

export function installSources(): void {
  loadSrc();
  onHost('onIncomingLeads', ingestIncoming);
  onHost('onLeadsChecked', () => {
    ingestIncoming();
    srcRedraw();
  });
  onHost('onHttp', onHttp);
  // Another tab of the app changed the record: take it, so a save here cannot undo it.
  addEventListener('storage', (e) => {
    if (e.key !== SRC_KEY && e.key !== null) return;
    loadSrc();
    srcRedraw();
  });
  // Before the actions pressed while away: an alert's action may name a lead still queued.
  addResumeStep('beforeActions', ingestIncoming);
  addSideEntry({ key: 'meta', icon: 'source', title: 'Meta lead ads', sub: () => srcSub(src, 'meta', srcStatus('meta')), open: (fromSide) => sheetMeta(fromSide) });
  addSideEntry({ key: 'google', icon: 'source', title: 'Google Ads forms', sub: () => srcSub(src, 'google', srcStatus('google')), open: (fromSide) => sheetGoogle(fromSide) });
}

/** Inside the host at start: the host gets the latest record, then the leads it queued. */
export function hostStartSources(): void {
  if (src.meta?.on || src.google?.on) srcSave();
  ingestIncoming();
}
