/*
 * Supplies the starting content of a database and the fixed lists of call results, stages and
 * labels. The stage and label lists are copied entry by entry into one template, which is frozen
 * at every level. Callers get a deep clone of that template, so leads, stages or settings changed
 * in place never leak into the next fresh database.
 */
import type { Db, Label, Stage } from './types';

export const RESULTS = ['Connected', 'Not picked', 'Busy', 'Switched off', 'Hung up', 'Wrong number'] as const;
export type Result = (typeof RESULTS)[number];
/** Unanswered results that count as a try and are queued again by themselves. */
export const AUTO_RETRY: readonly string[] = ['Not picked', 'Busy', 'Switched off', 'Hung up'];

export const DEFAULT_STAGES: readonly Readonly<Stage>[] = [
  { name: 'New', tone: '', closed: false },
  { name: 'Called', tone: '', closed: false },
  { name: 'Interested', tone: '', closed: false },
  { name: 'Registered (Zoom/Event)', tone: 'blue', closed: false },
  { name: 'Meeting Done', tone: 'green', closed: false },
  { name: 'Follow-up', tone: '', closed: false },
  { name: 'Won', tone: 'green', closed: true },
  { name: 'Lost', tone: 'red', closed: true },
];

export const DEFAULT_LABELS: readonly Readonly<Label>[] = [
  { name: 'Hot', tone: 'orange' },
  { name: 'Warm', tone: 'yellow' },
  { name: 'Cold', tone: 'blue' },
  { name: 'Call back', tone: 'gray' },
  { name: 'Not interested', tone: 'red' },
  { name: 'Hung up', tone: 'red' },
  { name: 'DND', tone: 'red' },
  { name: 'Wrong number', tone: 'red' },
];

export const UNREACHABLE_LABEL: Readonly<Label> = { name: 'Unreachable', tone: 'gray' };

/**
 * Children are frozen before their parent, and null or plain values come back as they are. There
 * is no guard against cycles, so the input must not refer back to itself.
 */
function deepFreeze<T>(o: T): T {
  if (o && typeof o === 'object') {
    for (const v of Object.values(o)) deepFreeze(v);
    Object.freeze(o);
  }
  return o;
}

/** The database of a new install. Frozen: callers take `freshDefault()`. */
export const DEFAULT: Readonly<Db> = deepFreeze({
  leads: [],
  stages: DEFAULT_STAGES.map((s) => ({ ...s })),
  labels: DEFAULT_LABELS.map((l) => ({ ...l })),
  settings: {
    cc: '91',
    dayStart: '10:00',
    dayEnd: '19:00',
    slot: 5,
    offDays: [0],
    autoRetry: true,
    wrap: 10,
    autoDial: true,
    autoNoAnswer: true,
    maxTries: 6,
    wa: null,
    goal: 80,
    homeLists: null,
    theme: 'system',
  },
  account: { name: '', business: '', phone: '', email: '' },
  pending: null,
});

/**
 * The clone is unfrozen at every depth. A shallow copy would still share the frozen leads list,
 * and adding a lead to it would throw.
 */
export function freshDefault(): Db {
  return structuredClone(DEFAULT) as Db;
}
