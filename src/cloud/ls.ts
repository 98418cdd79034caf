// The cloud client's small records, each kept as JSON text. A missing or unreadable value
// reads as the caller's default; a refused write or delete is ignored, since every
// record here can be had again from the server.
import { lsGet, lsRemove, lsSet } from '../platform/kv';

export function lsRead<T>(key: string, fallback: T): T {
  const t = lsGet(key);
  if (t == null) return fallback;
  try {
    const v = JSON.parse(t) as unknown;
    return v === null || v === undefined ? fallback : (v as T);
  } catch {
    return fallback;
  }
}

export function lsWrite(key: string, value: unknown): void {
  lsSet(key, JSON.stringify(value));
}

export const lsDrop = lsRemove;
