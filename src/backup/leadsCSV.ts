// The CSV export of the leads, for any spreadsheet program: a byte-order mark so the text
// reads as UTF-8, a plain header, then one fully quoted line per lead in list order.
// Cells are written so a spreadsheet takes them as what they are: a number in its
// spaced display form ("+91 98765 43210") stays text with its "+", where the bare
// "+919876543210" is read as a number and loses it; a time as "2027-05-01 10:15" in
// local time, which spreadsheets take as a date, where "5/1/2027, 10:15 am" is text.
import { fmtPhone } from '../phone';
import { lastNote } from '../store/leads';
import { textOf } from '../store/textOf';
import type { Lead } from '../store/types';
import { isoDay } from '../time/isoDay';
import { guardCell } from './csvGuard';

export const CSV_HEADER = [
  'name',
  'phone',
  'email',
  'source',
  'city',
  'stage',
  'labels',
  'next_call',
  'next_call_type',
  'calls',
  'last_result',
  'last_call',
  'last_note',
] as const;

const two = (n: number): string => String(n).padStart(2, '0');

/** t as local "YYYY-MM-DD HH:MM". */
function stamp(t: number): string {
  const d = new Date(t);
  return isoDay(t) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes());
}

const quote = (v: string): string => '"' + guardCell(v).replace(/"/g, '""') + '"';

export function leadsCSV(leads: readonly Lead[]): string {
  // Follow-ups sit on the slot grid and calls cluster, so the same times come back often
  // and formatting is most of the work.
  const seen = new Map<number, string>();
  const time = (t: unknown): string => {
    if (typeof t !== 'number' || !Number.isFinite(t)) return '';
    let s = seen.get(t);
    if (s === undefined) seen.set(t, (s = stamp(t)));
    return s;
  };
  const lines = new Array<string>(leads.length + 1);
  lines[0] = CSV_HEADER.join(',');
  for (let i = 0; i < leads.length; i++) {
    const l = leads[i];
    const labels = Array.isArray(l.labels) ? l.labels.filter((x) => typeof x === 'string').join('; ') : '';
    const calls = typeof l.calls === 'number' && Number.isFinite(l.calls) ? String(l.calls) : '0';
    const cells = [
      textOf(l.name),
      fmtPhone(l.phone),
      textOf(l.email),
      textOf(l.source),
      textOf(l.city),
      textOf(l.stage),
      labels,
      time(l.followUpAt),
      l.followUpAt == null ? '' : textOf(l.fuKind),
      calls,
      textOf(l.lastResult),
      time(l.lastCallAt),
      Array.isArray(l.history) ? textOf(lastNote(l)) : '',
    ];
    lines[i + 1] = cells.map(quote).join(',');
  }
  return '\uFEFF' + lines.join('\n');
}
