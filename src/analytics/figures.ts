// Every figure of the analytics view, from one walk over the leads and their histories.
// Nothing is kept between draws: a call logged anywhere shows at the next one.
import { RESULTS } from '../store/defaults';
import { DAY, HOUR } from '../time/units';
import { hm, startOfDay } from '../time/dates';
import type { Lead, Stage } from '../store/types';
import { pct } from '../shell/count';
import { isLost, keyStages, STAGE_ARROW } from './stageReach';

export type Unit = 'hour' | 'day' | 'week';

/** One column of calls over time: the times [s, e), and for hour columns the hour of the day. */
export type Bucket = { s: number; e: number; calls: number; picked: number; hour: number | null };

export type FunnelStep = {
  name: 'Leads' | 'Picked up' | 'Interested' | 'Meeting' | 'Closed';
  count: number;
  /** Of the cohort. */
  pct: number;
  /** From the step before; null on the first. */
  conv: number | null;
  hint: string;
};

export type ResultRow = { name: string; count: number; pct: number; /** of the largest row, 0–1 */ share: number };
export type HourCell = { h: number; n: number; c: number; pct: number };
export type PipeRow = { name: string; tone: string; count: number };

export type Figures = {
  from: number;
  to: number;
  days: number;
  unit: Unit;
  calls: number;
  results: number;
  picked: number;
  /** Results with a talk duration, and the sum of those durations in seconds. */
  timed: number;
  talk: number;
  leadsCalled: number;
  funnel: FunnelStep[];
  /** Closed of the cohort, in percent. */
  closedPct: number;
  buckets: Bucket[];
  /** The tallest count of any column part, at least 1. */
  scale: number;
  resultRows: ResultRow[];
  hours: HourCell[];
  best: number | null;
  pipeline: PipeRow[];
  leadCount: number;
};

export type FigureInput = {
  leads: readonly Lead[];
  stages: readonly Stage[];
  dayStart: unknown;
  dayEnd: unknown;
  from: number;
  to: number;
};

export const BEST_MIN_RESULTS = 3;
export const MISSING_STAGE_HINT = 'No such stage in your list';

const RESULT_AT = new Map<string, number>(RESULTS.map((r, i) => [r, i]));

/** The local midnights from `from`, one per calendar day, and `to` as the last bound. */
function dayBounds(from: number, to: number, days: number): Float64Array {
  const out = new Float64Array(days + 1);
  const d = new Date(from);
  const y = d.getFullYear(),
    m = d.getMonth(),
    day = d.getDate();
  out[0] = from;
  for (let i = 1; i < days; i++) out[i] = new Date(y, m, day + i).getTime();
  out[days] = to;
  return out;
}

/**
 * The day of t among the bounds (from ≤ t < to holds). The guess by whole 24-hour days is
 * off by at most the number of clock changes on the way, which a step or two puts right.
 */
function dayOf(bounds: Float64Array, days: number, t: number): number {
  let i = Math.min(days - 1, Math.max(0, Math.floor((t - bounds[0]) / DAY)));
  while (i > 0 && bounds[i] > t) i--;
  while (i < days - 1 && bounds[i + 1] <= t) i++;
  return i;
}

export function figures(input: FigureInput): Figures {
  const { leads, stages, from, to } = input;
  // Two midnights are 23, 24 or 25 hours apart, so the rounded quotient is the day count.
  const days = Math.max(1, Math.round((to - from) / DAY));
  const unit: Unit = days === 1 ? 'hour' : days <= 62 ? 'day' : 'week';
  const bounds = dayBounds(from, to, days);
  // On a day of 24 hours that starts at midnight the hour is the time since that midnight;
  // on a day whose clocks change, and for a window that does not start at a midnight, the
  // engine reads the local clock. Most results skip the costlier reading.
  const midnights = startOfDay(from) === from;
  const hourOf = (t: number, d: number): number =>
    midnights && bounds[d + 1] - bounds[d] === DAY ? Math.floor((t - bounds[d]) / HOUR) : new Date(t).getHours();
  const weeks = Math.ceil(days / 7);
  const slots = unit === 'hour' ? 24 : unit === 'day' ? days : weeks;
  const slotCalls = new Int32Array(slots),
    slotPicked = new Int32Array(slots);
  const hourSeen = new Uint8Array(24);
  const hourN = new Int32Array(24),
    hourC = new Int32Array(24);
  const resultCounts = new Int32Array(RESULTS.length);

  const pos = new Map<string, number>();
  stages.forEach((s, i) => {
    if (!isLost(s) && !pos.has(s.name)) pos.set(s.name, i);
  });
  const stageAt = new Map<string, number>();
  stages.forEach((s, i) => {
    if (!stageAt.has(s.name)) stageAt.set(s.name, i);
  });
  const key = keyStages(stages);
  const pInt = key.interested == null ? -1 : (stageAt.get(key.interested) ?? -1);
  const pMeet = key.meeting == null ? -1 : (stageAt.get(key.meeting) ?? -1);
  const pWon = key.won == null ? -1 : (stageAt.get(key.won) ?? -1);
  const pipeCounts = new Int32Array(stages.length);

  let calls = 0,
    results = 0,
    picked = 0,
    timed = 0,
    talk = 0,
    leadsCalled = 0;
  let cohort = 0,
    cPicked = 0,
    cInt = 0,
    cMeet = 0,
    cWon = 0;

  const slotOf = (hour: number, day: number): number => (unit === 'hour' ? hour : unit === 'day' ? day : (day / 7) | 0);

  for (const l of leads) {
    if (!l) continue;
    const sp = stageAt.get(l.stage);
    if (sp !== undefined) pipeCounts[sp]++;
    const inCohort = typeof l.createdAt === 'number' && l.createdAt >= from && l.createdAt < to;
    let top = inCohort ? (pos.get(l.stage) ?? -1) : -1;
    let connected = false,
      called = false;
    const h = l.history;
    if (Array.isArray(h)) {
      for (let i = 0; i < h.length; i++) {
        const e = h[i];
        if (!e) continue;
        const k = e.k;
        if (k === 'result') {
          const isConn = e.x === 'Connected';
          if (isConn) connected = true;
          const t = e.t;
          if (!(t >= from && t < to)) continue;
          results++;
          const r = RESULT_AT.get(e.x);
          if (r !== undefined) resultCounts[r]++;
          const d = e.d;
          if (typeof d === 'number' && d > 0 && d < Infinity) {
            timed++;
            talk += d;
          }
          const day = dayOf(bounds, days, t);
          const hour = hourOf(t, day);
          hourN[hour]++;
          hourSeen[hour] = 1;
          const s = slotOf(hour, day);
          if (isConn) {
            picked++;
            hourC[hour]++;
            slotPicked[s]++;
          }
        } else if (k === 'call') {
          const t = e.t;
          if (!(t >= from && t < to)) continue;
          calls++;
          called = true;
          const day = dayOf(bounds, days, t);
          let hour = 0;
          if (unit === 'hour') {
            hour = hourOf(t, day);
            hourSeen[hour] = 1;
          }
          slotCalls[slotOf(hour, day)]++;
        } else if (k === 'stage' && inCohort && typeof e.x === 'string') {
          const x = e.x;
          const cut = x.indexOf(STAGE_ARROW);
          const a = cut < 0 ? x : x.slice(0, cut);
          const pa = pos.get(a);
          if (pa !== undefined && pa > top) top = pa;
          if (cut >= 0) {
            const pb = pos.get(x.slice(cut + STAGE_ARROW.length));
            if (pb !== undefined && pb > top) top = pb;
          }
        }
      }
    }
    if (called) leadsCalled++;
    if (inCohort) {
      cohort++;
      const int = pInt >= 0 && top >= pInt;
      if (connected || int) cPicked++;
      if (int) cInt++;
      if (pMeet >= 0 && top >= pMeet) cMeet++;
      if (pWon >= 0 && top >= pWon) cWon++;
    }
  }

  const hint = (name: string | null): string => (name == null ? MISSING_STAGE_HINT : `Reached "${name}"`);
  const steps: Array<[FunnelStep['name'], number, string]> = [
    ['Leads', cohort, 'Added in this period'],
    ['Picked up', cPicked, 'Answered at least one call'],
    ['Interested', cInt, hint(key.interested)],
    ['Meeting', cMeet, hint(key.meeting)],
    ['Closed', cWon, hint(key.won)],
  ];
  const funnel = steps.map(([name, count, h], i): FunnelStep => ({
    name,
    count,
    pct: pct(count, cohort),
    conv: i === 0 ? null : pct(count, steps[i - 1][1]),
    hint: h,
  }));

  const buckets: Bucket[] = [];
  if (unit === 'hour') {
    const d = new Date(from);
    const y = d.getFullYear(),
      m = d.getMonth(),
      day = d.getDate();
    const sh = hm(input.dayStart)[0],
      eh = hm(input.dayEnd)[0];
    for (let hr = sh; hr <= Math.max(sh, eh); hr++) hourSeen[hr] = 1;
    for (let hr = 0; hr < 24; hr++) {
      if (!hourSeen[hr]) continue;
      // Through the clock hour, so the repeated hour of a day whose clocks go back is one
      // column, and the hour that a day whose clocks go forward skips is empty.
      buckets.push({
        s: new Date(y, m, day, hr).getTime(),
        e: new Date(y, m, day, hr + 1).getTime(),
        calls: slotCalls[hr],
        picked: slotPicked[hr],
        hour: hr,
      });
    }
  } else if (unit === 'day') {
    for (let i = 0; i < days; i++)
      buckets.push({ s: bounds[i], e: bounds[i + 1], calls: slotCalls[i], picked: slotPicked[i], hour: null });
  } else {
    for (let w = 0; w < weeks; w++) {
      buckets.push({
        s: bounds[w * 7],
        e: bounds[Math.min(days, w * 7 + 7)],
        calls: slotCalls[w],
        picked: slotPicked[w],
        hour: null,
      });
    }
  }
  let scale = 1;
  for (const b of buckets) scale = Math.max(scale, b.calls, b.picked);

  let most = 1;
  for (const c of resultCounts) most = Math.max(most, c);
  const resultRows: ResultRow[] = [];
  RESULTS.forEach((name, i) => {
    const count = resultCounts[i];
    if (count > 0) resultRows.push({ name, count, pct: pct(count, results), share: count / most });
  });

  const hours: HourCell[] = [];
  let best: number | null = null,
    bn = 0,
    bc = 0;
  for (let hr = 0; hr < 24; hr++) {
    const n = hourN[hr],
      c = hourC[hr];
    if (!n) continue;
    hours.push({ h: hr, n, c, pct: pct(c, n) });
    // Compared as cross products, so equal rates stay equal and the earlier hour keeps its place.
    if (n >= BEST_MIN_RESULTS && (best === null || c * bn > bc * n)) {
      best = hr;
      bn = n;
      bc = c;
    }
  }

  return {
    from,
    to,
    days,
    unit,
    calls,
    results,
    picked,
    timed,
    talk,
    leadsCalled,
    funnel,
    closedPct: pct(cWon, cohort),
    buckets,
    scale,
    resultRows,
    hours,
    best,
    pipeline: stages.map((s, i) => ({ name: s.name, tone: s.tone, count: pipeCounts[i] })),
    leadCount: leads.length,
  };
}
