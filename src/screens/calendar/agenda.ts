// What the calendar shows: the follow-ups of open leads by local day, the marks of a day,
// and the agenda of the chosen day with today's overdue part.
import { startOfDay } from '../../time/dates';
import type { Lead } from '../../store/types';
import type { DayMarks } from '../../time/monthGrid';

/** `day` is the local midnight of `t`, worked out once: the grid and the agenda both group by it. */
export type AgendaItem = { lead: Lead; t: number; day: number; retry: boolean };

export type Agenda = {
  /** Before the start of today; only when today is the chosen day. Earliest first. */
  overdue: AgendaItem[];
  /** The chosen day's own follow-ups, earliest first. */
  day: AgendaItem[];
  reminders: number;
  retries: number;
};

/**
 * The follow-ups of leads whose stage is not closed, earliest first. The Leads view's
 * search, tab and filter deliberately play no part: the calendar is the whole schedule.
 */
export function followUpItems(leads: readonly Lead[], closed: ReadonlySet<string>): AgendaItem[] {
  const out: AgendaItem[] = [];
  for (const lead of leads) {
    const t = lead.followUpAt;
    if (closed.has(lead.stage) || typeof t !== 'number' || !Number.isFinite(t)) continue;
    out.push({ lead, t, day: startOfDay(t), retry: lead.fuKind === 'retry' });
  }
  return out.sort((x, y) => x.t - y.t);
}

/** Flag a: the day holds a reminder or meeting; flag b: it holds a retry. */
export function marksByDay(items: readonly AgendaItem[]): (day: number) => DayMarks {
  const days = new Map<number, DayMarks>();
  for (const it of items) {
    let m = days.get(it.day);
    if (!m) days.set(it.day, (m = { a: false, b: false }));
    if (it.retry) m.b = true;
    else m.a = true;
  }
  return (day) => days.get(day) ?? { a: false, b: false };
}

/** The agenda of `sel` (a local midnight); `today` is now's local midnight. */
export function agendaOf(items: readonly AgendaItem[], sel: number, today: number): Agenda {
  const day = startOfDay(sel);
  const overdue: AgendaItem[] = [];
  const own: AgendaItem[] = [];
  let reminders = 0,
    retries = 0;
  for (const it of items) {
    if (day === today && it.t < today) {
      overdue.push(it);
    } else if (it.day === day) {
      own.push(it);
      if (it.retry) retries++;
      else reminders++;
    }
  }
  return { overdue, day: own, reminders, retries };
}

/** "Call all": the overdue leads first, then the day's, each in row order. */
export function callAllIds(a: Agenda): string[] {
  return [...a.overdue, ...a.day].map((it) => it.lead.id);
}
