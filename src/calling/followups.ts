import { track } from '../platform/track';
import { now } from '../platform/clock';
import { saneTime } from '../time/saneTime';
import { db } from '../store/db';
import { UNREACHABLE_LABEL } from '../store/defaults';
import { MIN } from '../time/units';
import { closedStageSet, isClosed, log, setLabels } from '../store/leads';
import type { FuKind, Lead } from '../store/types';
import { at, dayBounds } from '../time/dates';
import { fmt } from '../time/dateTexts';
import {
  DEFAULT_SLOT_MIN,
  FALLBACK_HOUR,
  FOLLOW_CLEARED,
  FU_KIND_INFO,
  FU_KINDS,
  MISSED_ADD_LABEL,
  MISSED_DROP_LABELS,
  MISSED_TEXT,
  SLOT_SEARCH_DAYS,
} from './followupConstants';
import { isTime } from '../time/isTime';

export function isFuKind(v: unknown): v is FuKind {
  return FU_KINDS.includes(v as FuKind);
}

/** A stored number (a number, or digits from an old or hand-edited record); NaN otherwise. */
function storedNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/**
 * Sets or clears a lead's follow-up and writes its "follow" history entry. The caller
 * saves. A closed lead can only be cleared; setting what the lead already has does
 * nothing at all. A time that is not a number is refused and changes nothing, so a
 * broken caller cannot wipe a reminder.
 */
export function setFollow(lead: Lead, time: number | null, kind: FuKind = 'callback'): void {
  // A time outside any working life (from the picker, the host or a file) is no time.
  if (time != null && saneTime(time) === null) return;
  const k: FuKind = isFuKind(kind) ? kind : 'callback';
  const t = time == null || isClosed(lead.stage) ? null : time;
  const nextKind = t == null ? null : k;
  if (t === (lead.followUpAt ?? null) && nextKind === (lead.fuKind ?? null)) return;
  if (t != null && k !== 'retry') track(k === 'meeting' ? 'meeting_set' : 'reminder_set');
  lead.followUpAt = t;
  lead.fuKind = nextKind;
  lead.notified = false;
  log(lead, 'follow', t == null ? FOLLOW_CLEARED : `${FU_KIND_INFO[k].log}: ${fmt(t)}`);
}

/** Follow-up times of every lead in an open stage, past ones and retries included, except `excludeId`'s. */
export function takenTimes(excludeId?: string | null): number[] {
  const closed = closedStageSet();
  const out: number[] = [];
  for (const l of db.leads) {
    if (l.id === excludeId || closed.has(l.stage) || !isTime(l.followUpAt)) continue;
    out.push(l.followUpAt);
  }
  return out;
}

/** The slot gap in ms: the `slot` setting in whole minutes, 5 when it is unusable. */
function slotGap(): number {
  const n = Math.round(storedNumber(db.settings.slot));
  return (Number.isFinite(n) && n >= 1 ? n : DEFAULT_SLOT_MIN) * MIN;
}

/** Whether some taken time lies less than one gap from c, on either side. `sorted` ascends. */
function blocked(sorted: Float64Array, c: number, gap: number): boolean {
  // First taken time above c − gap; c is free unless that one is also below c + gap.
  let lo = 0,
    hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] <= c - gap) lo = mid + 1;
    else hi = mid;
  }
  return lo < sorted.length && sorted[lo] < c + gap;
}

/**
 * The first free calling slot inside the working hours, from `offset` days ahead on
 * (1 = tomorrow, 0 = today allowed), looking at most 120 days. A slot is free when no
 * other open lead's follow-up lies less than one gap away. Settings that leave no room
 * give tomorrow at 10:00.
 */
export function nextFreeSlot(excludeId?: string | null, offset = 1): number {
  const gap = slotGap();
  const taken = Float64Array.from(takenTimes(excludeId)).sort();
  const first = Number.isFinite(offset) ? Math.max(0, Math.trunc(offset)) : 1;
  const t0 = now();
  const today = new Date(t0);
  const off = new Set(Array.isArray(db.settings.offDays) ? db.settings.offDays.map(Number) : []);

  for (let i = first; i < first + SLOT_SEARCH_DAYS; i++) {
    // Through the calendar date, never i × 24 hours (see dates.ts); noon is safely inside the day.
    const noon = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i, 12);
    if (off.has(noon.getDay())) continue;
    const { start, end } = dayBounds(noon.getTime(), db.settings.dayStart, db.settings.dayEnd);
    let c = start;
    if (i === 0) {
      // At least one gap ahead of now, on the day's own grid so that today's slots line
      // up with every other day's (a 60-minute gap keeps 15:00, 16:00 … in any zone).
      const earliest = t0 + gap;
      if (earliest > c) c += Math.ceil((earliest - c) / gap) * gap;
    }
    for (; c + gap <= end; c += gap) {
      if (!blocked(taken, c, gap)) return c;
    }
  }
  return at(FALLBACK_HOUR, 0, 1);
}

/** The `maxTries` setting as a whole number of tries; 0 (never stop) when it is zero, negative or not a number. */
export function triesLimit(): number {
  const n = storedNumber(db.settings.maxTries);
  return Number.isFinite(n) && n > 0 ? Math.ceil(n) : 0;
}

/**
 * Run after an unanswered try was counted. At the limit the lead gets the
 * "Unreachable" label (created when missing) and loses a queued retry; reminders and
 * meetings stay. True while the lead is unreachable, so no new retry is queued.
 */
export function checkUnreachable(lead: Lead): boolean {
  const limit = triesLimit();
  const attempts = storedNumber(lead.attempts);
  if (!limit || !(attempts >= limit)) return false;
  const name = UNREACHABLE_LABEL.name;
  if (!db.labels.some((l) => l.name === name)) db.labels.push({ ...UNREACHABLE_LABEL });
  if (!lead.labels.includes(name)) setLabels(lead, [...lead.labels, name]);
  if (lead.followUpAt != null && lead.fuKind === 'retry') setFollow(lead, null);
  return true;
}

/** The lead called and the agent missed it: it is warm again and reachable. The caller saves. */
export function markMissed(lead: Lead, time: number): void {
  lead.missedAt = isTime(time) ? time : now();
  log(lead, 'missed', MISSED_TEXT);
  const next = lead.labels.filter((n) => !MISSED_DROP_LABELS.includes(n));
  if (db.labels.some((l) => l.name === MISSED_ADD_LABEL)) next.push(MISSED_ADD_LABEL);
  setLabels(lead, next);
  lead.attempts = 0;
}
