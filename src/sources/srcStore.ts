// The live sources record: read once at start, changed only through `srcSave`, which
// stores it and hands it to the host at once.
import { lsGet, lsSet, STORAGE_KEYS } from '../platform/kv';
import { hostCall, isRecord, parseHostJson } from '../host/bridge';
import { readSrc } from './readSrc';
import type { SourceKey, SrcRecord, SrcStatus } from './srcTypes';

export const SRC_KEY = STORAGE_KEYS.sources;

export let src: SrcRecord = readSrc(null);

export function loadSrc(): SrcRecord {
  src = readSrc(lsGet(SRC_KEY));
  return src;
}

/** Replaces the live record (tests, and nothing else). */
export function setSrc(next: SrcRecord): void {
  src = next;
}

/** Source key to the time (ms) from which the host fetches that source afresh. */
export type SrcReset = Partial<Record<SourceKey, number>>;

export function srcSave(reset?: SrcReset): void {
  const text = JSON.stringify(src);
  lsSet(SRC_KEY, text);
  hostCall('leadSources', reset ? JSON.stringify({ ...src, reset }) : text);
}

/** The host's last report on one source; empty without the host or a readable answer. */
export function srcStatus(key: SourceKey): SrcStatus {
  const all = parseHostJson(hostCall('leadSourcesStatus'));
  const s = isRecord(all) ? all[key] : null;
  if (!isRecord(s)) return {};
  const out: SrcStatus = {};
  if (typeof s.ok === 'number' && Number.isFinite(s.ok)) out.ok = s.ok;
  if (typeof s.err === 'string' && s.err) out.err = s.err;
  return out;
}

/** Ends a connection: the record keeps no token or address of it, here or at the host. */
export function srcDisconnect(key: SourceKey): void {
  src[key] = null;
  srcSave();
}
