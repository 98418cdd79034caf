// One person's figures from their synced lead records. Pure; the records are read as they
// were stored on the phone, so every field is checked before use.
import { DAY, type Period } from './periodOf.ts';
import type { StageKind } from './stageKind.ts';

export interface Figures {
  calls: number;
  picked: number;
  won: number;
  meetings: number;
  added: number;
  talk: number;
  timed: number;
  overdue: number;
  dueToday: number;
  open: number;
  total: number;
  lastCallAt: number | null;
  callsToday: number;
  dayCalls: number[];
  dayPicked: number[];
  pipeline: Map<string, number>;
}

const ARROW = ' → ';

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function emptyFigures(days: number): Figures {
  return {
    calls: 0, picked: 0, won: 0, meetings: 0, added: 0, talk: 0, timed: 0, overdue: 0, dueToday: 0, open: 0, total: 0,
    lastCallAt: null, callsToday: 0, dayCalls: new Array(days).fill(0), dayPicked: new Array(days).fill(0), pipeline: new Map(),
  };
}

/** Adds one lead record (parsed JSON) to the figures. */
export function addLead(f: Figures, lead: unknown, p: Period, kindOf: (stage: string) => StageKind): void {
  if (typeof lead !== 'object' || lead === null || Array.isArray(lead)) return;
  const l = lead as Record<string, unknown>;
  const stage = typeof l.stage === 'string' ? l.stage : '';
  f.total++;
  f.pipeline.set(stage, (f.pipeline.get(stage) ?? 0) + 1);
  const open = kindOf(stage) === 'open';
  if (open) {
    f.open++;
    const fu = num(l.followUpAt);
    if (fu !== null) {
      if (fu < p.now) f.overdue++;
      else if (fu < p.todayEnd) f.dueToday++;
    }
  }
  const created = num(l.createdAt);
  if (created !== null && created >= p.from && created < p.to) f.added++;
  const last = num(l.lastCallAt);
  if (last !== null && (f.lastCallAt === null || last > f.lastCallAt)) f.lastCallAt = last;

  if (!Array.isArray(l.history)) return;
  let wonHere = false;
  for (const h of l.history) {
    if (typeof h !== 'object' || h === null) continue;
    const e = h as Record<string, unknown>;
    const t = num(e.t);
    if (t === null) continue;
    const k = e.k;
    if (k === 'call' && (f.lastCallAt === null || t > f.lastCallAt)) f.lastCallAt = t;
    if (t < p.from || t >= p.to) continue;
    const day = Math.floor((t - p.from) / DAY);
    if (k === 'call') {
      f.calls++;
      f.dayCalls[day]++;
      if (t >= p.todayStart) f.callsToday++;
    } else if (k === 'result') {
      if (e.x === 'Connected') {
        f.picked++;
        f.dayPicked[day]++;
      }
      const d = num(e.d);
      if (d !== null && d > 0) {
        f.timed++;
        f.talk += d;
      }
    } else if (k === 'stage' && typeof e.x === 'string' && !wonHere) {
      const at = e.x.indexOf(ARROW);
      if (at >= 0 && kindOf(e.x.slice(at + ARROW.length)) === 'won') {
        // A deal counts once per lead, however often it moved back and forth in the period.
        wonHere = true;
        f.won++;
      }
    } else if (k === 'follow' && typeof e.x === 'string' && e.x.startsWith('Meeting')) {
      f.meetings++;
    }
  }
}
