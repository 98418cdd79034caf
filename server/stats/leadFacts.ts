// The few facts of a lead record that the team figures read, taken once when the record is
// synced, so a dashboard reads a short summary per lead instead of the whole record with its
// history. Every field of the stored record is checked before use.

/** History events kept: a call, a result (picked up or not, talk seconds), a move to a stage, a meeting set. */
export type FactEvent =
  | [t: number, k: 'c']
  | [t: number, k: 'r', picked: 0 | 1, talk: number]
  | [t: number, k: 's', to: string]
  | [t: number, k: 'm'];

export interface LeadFacts {
  /** Current stage name. */
  s: string;
  /** createdAt, followUpAt, lastCallAt, or null. */
  c: number | null;
  f: number | null;
  l: number | null;
  h: FactEvent[];
}

const ARROW = ' → ';

/** The longest talk time one call can add, in seconds: a day. A record claiming more is not believed. */
export const MAX_TALK_S = 86_400;

/** A call's talk time as the figures add it: whole seconds from 0 to MAX_TALK_S. */
export function talkOf(d: unknown): number {
  return typeof d === 'number' && d > 0 ? Math.round(Math.min(d, MAX_TALK_S)) : 0;
}

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function factsOf(lead: unknown): LeadFacts | null {
  if (typeof lead !== 'object' || lead === null || Array.isArray(lead)) return null;
  const l = lead as Record<string, unknown>;
  const h: FactEvent[] = [];
  if (Array.isArray(l.history)) {
    for (const entry of l.history) {
      if (typeof entry !== 'object' || entry === null) continue;
      const e = entry as Record<string, unknown>;
      const t = num(e.t);
      if (t === null) continue;
      if (e.k === 'call') h.push([t, 'c']);
      else if (e.k === 'result') {
        h.push([t, 'r', e.x === 'Connected' ? 1 : 0, talkOf(e.d)]);
      } else if (e.k === 'stage' && typeof e.x === 'string') {
        const at = e.x.indexOf(ARROW);
        if (at >= 0) h.push([t, 's', e.x.slice(at + ARROW.length)]);
      } else if (e.k === 'follow' && typeof e.x === 'string' && e.x.startsWith('Meeting')) h.push([t, 'm']);
    }
  }
  return {
    s: typeof l.stage === 'string' ? l.stage : '',
    c: num(l.createdAt),
    f: num(l.followUpAt),
    l: num(l.lastCallAt),
    h,
  };
}
