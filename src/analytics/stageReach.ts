// How far a lead got in the pipeline. The stage list's order is the order of progress, so
// a lead has reached a stage when it has held that stage or any stage after it. Positions
// are those of the list as it is now: reordering the stages changes past figures too.
import type { Lead, Stage } from '../store/types';

export const STAGE_ARROW = ' → ';

/** The position of a stage in the list, or -1. */
export function stageIdx(name: string, stages: readonly Stage[]): number {
  return stages.findIndex((s) => s.name === name);
}

/**
 * The first stage whose name matches, else the stage at the fallback position, else
 * none: a list without an "Interested" still has a third stage doing its job.
 */
export function findStage(pattern: RegExp, fallback: number, stages: readonly Stage[]): string | null {
  for (const s of stages) if (pattern.test(s.name)) return s.name;
  return stages[fallback]?.name ?? null;
}

export type KeyStages = { interested: string | null; meeting: string | null; won: string | null };

export function keyStages(stages: readonly Stage[]): KeyStages {
  const won =
    stages.find((s) => s.closed === true && s.tone === 'green')?.name ??
    findStage(/won|close/i, stages.length - 2, stages);
  return {
    interested: findStage(/interest/i, 2, stages),
    meeting: findStage(/meeting/i, 4, stages),
    won,
  };
}

/** A lost stage is closed and red; holding one is never progress. */
export const isLost = (s: Stage): boolean => s.closed === true && s.tone === 'red';

/** Every stage the lead has held by its history and now, lost stages left out. */
export function stagesHeld(lead: Pick<Lead, 'stage' | 'history'>, stages: readonly Stage[]): Set<string> {
  const lost = new Set(stages.filter(isLost).map((s) => s.name));
  const held = new Set<string>();
  const add = (name: unknown) => {
    if (typeof name === 'string' && !lost.has(name)) held.add(name);
  };
  add(lead.stage);
  if (Array.isArray(lead.history)) {
    for (const e of lead.history) {
      if (e?.k === 'stage' && typeof e.x === 'string') for (const n of e.x.split(STAGE_ARROW)) add(n);
    }
  }
  return held;
}

/** Has the lead held this stage or one after it? A stage no longer in the list counts for nothing. */
export function reached(lead: Pick<Lead, 'stage' | 'history'>, name: string, stages: readonly Stage[]): boolean {
  const p = stageIdx(name, stages);
  if (p < 0) return false;
  for (const n of stagesHeld(lead, stages)) if (stageIdx(n, stages) >= p) return true;
  return false;
}
