// The sync's lead hash, worked out only for a lead that changed since its last one. Each
// lead keeps its hash beside the store's change counter of the lead when it was taken:
// the store marks every lead its operations change (and whatever its comparisons find),
// so an idle run walks the leads and hashes none.
import { changeOf } from '../store/changes';
import { hashOf } from './syncRun';

const kept = new WeakMap<object, { at: number; hash: string }>();

export function leadHash(lead: unknown): string {
  if (lead === null || typeof lead !== 'object') return hashOf(lead);
  const at = changeOf(lead);
  const k = kept.get(lead);
  if (k && k.at === at) return k.hash;
  const hash = hashOf(lead);
  kept.set(lead, { at, hash });
  return hash;
}
