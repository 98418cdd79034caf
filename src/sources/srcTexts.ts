// The lines the side menu and the source sheets show about a source.
import { ago } from '../time/ago';
import { count } from '../shell/count';
import type { SourceKey, SrcRecord, SrcStatus } from './srcTypes';

export const EVERY = 'every minute while Ringlane is open, every few minutes otherwise';
export const NO_HOST_LINE = 'Checking for new leads runs in the Android app.';

/** Ticked forms over all connected Pages. */
export function metaFormsOn(rec: Pick<SrcRecord, 'meta'>): number {
  let n = 0;
  for (const p of rec.meta?.pages ?? []) for (const f of p.forms) if (f.on) n++;
  return n;
}

export function isConnected(rec: Pick<SrcRecord, SourceKey>, key: SourceKey): boolean {
  return rec[key]?.on === true;
}

/** The side menu's second line, and whether it warns. */
export function srcSub(rec: SrcRecord, key: SourceKey, status: SrcStatus): { text: string; warn: boolean } {
  if (!isConnected(rec, key)) return { text: 'Not connected', warn: false };
  if (status.err) return { text: 'Needs attention', warn: true };
  return { text: key === 'meta' ? `Connected · ${count(metaFormsOn(rec), 'form')}` : 'Connected', warn: false };
}

/** A source sheet's status line, and whether it reports a failure. */
export function srcLine(inHost: boolean, status: SrcStatus, t?: number): { text: string; err: boolean } {
  if (!inHost) return { text: NO_HOST_LINE, err: false };
  if (status.err) return { text: 'Last check failed: ' + status.err, err: true };
  if (status.ok != null) return { text: `Checked ${ago(status.ok, t)} · ${EVERY}`, err: false };
  return { text: 'Checking ' + EVERY, err: false };
}

export function srcDest(firstStage: string, sourceName: string): string {
  return `New leads go to ${firstStage} · Source: ${sourceName} · repeat enquiries are added to the existing lead`;
}
