// The browser's own reminders: which leads ring now.
import type { Lead } from '../../store/types';
import { ringsAt } from './alarmRecords';

/** Leads whose reminder or meeting is at or before `t`, not yet answered, of an open stage. */
export function dueLeads(leads: readonly Lead[], closed: ReadonlySet<string>, t: number): Lead[] {
  return leads.filter((l) => {
    const at = ringsAt(l);
    return at != null && at <= t && l.notified !== true && !closed.has(l.stage);
  });
}
