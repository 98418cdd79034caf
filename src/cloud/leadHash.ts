// The sync's lead hash, worked out only for a lead that changed since its last one. Each
// lead keeps its hash beside a snapshot of the values it was taken from (the store's own way
// of telling a changed lead, by identity): an idle run walks the leads and hashes none.
import { matchesSnapshot, snapshotOf, type Snapshot } from '../store/leadSnapshot';
import { hashOf } from './syncRun';

const kept = new WeakMap<object, { snapshot: Snapshot; hash: string }>();

export function leadHash(lead: unknown): string {
  if (lead === null || typeof lead !== 'object') return hashOf(lead);
  const k = kept.get(lead);
  if (k && matchesSnapshot(lead, k.snapshot)) return k.hash;
  const hash = hashOf(lead);
  kept.set(lead, { snapshot: snapshotOf(lead), hash });
  return hash;
}
