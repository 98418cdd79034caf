// What the phone tells of its sync, in the side menu's footer and on the Account page:
// the changes the server has not acknowledged yet, a server that cannot be reached, or
// when the last run went through.
import { now } from '../platform/clock';
import { count } from '../shell/count';
import { ago } from '../time/ago';

export type SyncStanding = {
  /** When a run last went through; null before the first. */
  lastGood: number | null;
  /** The last run failed for want of the server and another is on its way. */
  failing: boolean;
  /** Leads changed here and not yet acknowledged; null while that is not known yet. */
  waiting: number | null;
};

export const SYNC_TEXTS = {
  synced: (t: number, at: number) => `synced ${ago(t, at)}`,
  waiting: (n: number) => `${count(n, 'change')} not on the server yet`,
  unreachable: 'Server not reachable · retrying',
  never: 'not synced yet',
  // What "Sync now" says happened.
  done: 'Synced ✓',
  noServer: 'Server not reachable',
  refused: 'This account has no access. Contact your admin.',
};

/** The sync's line: what waits and what failed, else when it last went through. */
export function syncLine(s: SyncStanding, t: number = now()): string {
  const parts: string[] = [];
  if (s.waiting) parts.push(SYNC_TEXTS.waiting(s.waiting));
  if (s.failing) parts.push(SYNC_TEXTS.unreachable);
  if (parts.length) return parts.join(' · ');
  return s.lastGood === null ? SYNC_TEXTS.never : SYNC_TEXTS.synced(s.lastGood, t);
}
