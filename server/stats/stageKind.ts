// Which stages count as won, lost or open. With the stage list a phone sends along with its
// sync, a closed stage is won when its tone is green or its name says won or closed, and
// lost otherwise; an open stage is open. Without a list (phones that do not send one) the
// names decide: "lost" is lost, "won" or "close" is won, everything else is open. A stage
// name the list does not know counts as open, as on the phone.
import type { StageInfo } from '../sync/validateSync.ts';

export type StageKind = 'won' | 'lost' | 'open';

const LOST = /lost/i;
const WON = /won|close/i;

export function stageKindFor(stages: StageInfo[] | null): (name: string) => StageKind {
  const cache = new Map<string, StageKind>();
  const byName = new Map((stages ?? []).map((s) => [s.name, s]));
  return (name) => {
    let k = cache.get(name);
    if (k) return k;
    if (stages) {
      const s = byName.get(name);
      if (!s || !s.closed) k = 'open';
      else if (s.tone === 'red' || (s.tone !== 'green' && (LOST.test(name) || !WON.test(name)))) k = 'lost';
      else k = 'won';
    } else {
      k = LOST.test(name) ? 'lost' : WON.test(name) ? 'won' : 'open';
    }
    cache.set(name, k);
    return k;
  };
}

export function parseStages(text: string | null): StageInfo[] | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}
