// One person's figures from the facts of their synced lead records. Pure.
import { DAY, type Period } from './periodOf.ts';
import type { StageKind } from './stageKind.ts';
import { talkOf, type LeadFacts } from './leadFacts.ts';

/** A sum that stops at the largest exact integer, so no total ever turns into Infinity (null in JSON). */
export function plus(a: number, b: number): number {
  return Math.min(a + b, Number.MAX_SAFE_INTEGER);
}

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

export function emptyFigures(days: number): Figures {
  return {
    calls: 0,
    picked: 0,
    won: 0,
    meetings: 0,
    added: 0,
    talk: 0,
    timed: 0,
    overdue: 0,
    dueToday: 0,
    open: 0,
    total: 0,
    lastCallAt: null,
    callsToday: 0,
    dayCalls: new Array(days).fill(0),
    dayPicked: new Array(days).fill(0),
    pipeline: new Map(),
  };
}

/** Adds one lead's facts to the figures. */
export function addLead(f: Figures, x: LeadFacts, p: Period, kindOf: (stage: string) => StageKind): void {
  f.total++;
  f.pipeline.set(x.s, (f.pipeline.get(x.s) ?? 0) + 1);
  if (kindOf(x.s) === 'open') {
    f.open++;
    if (x.f !== null) {
      if (x.f < p.now) f.overdue++;
      else if (x.f < p.todayEnd) f.dueToday++;
    }
  }
  if (x.c !== null && x.c >= p.from && x.c < p.to) f.added++;
  if (x.l !== null && (f.lastCallAt === null || x.l > f.lastCallAt)) f.lastCallAt = x.l;

  let wonHere = false;
  for (const e of x.h) {
    const t = e[0];
    if (e[1] === 'c' && (f.lastCallAt === null || t > f.lastCallAt)) f.lastCallAt = t;
    if (t < p.from || t >= p.to) continue;
    const day = Math.floor((t - p.from) / DAY);
    switch (e[1]) {
      case 'c':
        f.calls++;
        f.dayCalls[day]++;
        if (t >= p.todayStart) f.callsToday++;
        break;
      case 'r': {
        if (e[2]) {
          f.picked++;
          f.dayPicked[day]++;
        }
        // Facts stored by an older server kept the talk time as sent; it is bounded here too.
        const talk = talkOf(e[3]);
        if (talk > 0) {
          f.timed++;
          f.talk = plus(f.talk, talk);
        }
        break;
      }
      case 's':
        // A deal counts once per lead, however often it moved back and forth in the period.
        if (!wonHere && kindOf(e[2]) === 'won') {
          wonHere = true;
          f.won++;
        }
        break;
      case 'm':
        f.meetings++;
        break;
    }
  }
}
