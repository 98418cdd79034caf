// What the host is handed for one lead: its alarm (a future reminder or meeting of an
// open lead) and its caller ID entry. Pure, so the hand-over can build them for a few
// changed leads at a time.
import { phoneKey } from '../../phone';
import { lastNote } from '../../store/leads';
import type { Lead } from '../../store/types';
import { textOf } from '../../store/textOf';

export type AlarmRecord = { id: string; ts: number; title: string; body: string; phone: string };
export type DirectoryRecord = { p: string; id: string; n: string; s: string; c: string; note: string };

/** The caller ID card shows the start of the latest note only. */
export const DIRECTORY_NOTE_MAX = 160;
/** Numbers shorter than this are extensions or typing slips, never a caller. */
export const DIRECTORY_MIN_DIGITS = 7;
/** An incoming number is matched on its last nine digits, whatever prefix the network adds. */
export const DIRECTORY_KEY_DIGITS = 9;

/** The follow-up time when it rings in the host: a reminder or meeting; a queued retry never does. */
export function ringsAt(lead: Lead): number | null {
  const t = lead.followUpAt;
  if (typeof t !== 'number' || !Number.isFinite(t) || lead.fuKind === 'retry') return null;
  return t;
}

/** The alarm of a lead; null when it has none to ring after `t`. */
export function alarmRecord(
  lead: Lead,
  closed: ReadonlySet<string>,
  t: number,
  note = lastNote(lead),
): AlarmRecord | null {
  const ts = ringsAt(lead);
  if (ts == null || ts <= t || closed.has(lead.stage)) return null;
  const phone = textOf(lead.phone);
  return {
    id: lead.id,
    ts,
    title: 'Call ' + (textOf(lead.name) || phone),
    body: [textOf(lead.stage), textOf(note)].filter(Boolean).join(' · '),
    phone,
  };
}

/** Cuts a text to `max` characters without splitting a character that takes two units. */
export function cutText(s: string, max: number): string {
  if (s.length <= max) return s;
  const cut = s.slice(0, max);
  const last = cut.charCodeAt(max - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The caller ID entry of a lead (closed stages included); null when its number is too short to match. */
export function directoryRecord(lead: Lead, home: string, note = lastNote(lead)): DirectoryRecord | null {
  // A short number written without its code gains the home code in its key; it is still
  // no caller's number, so the digits written count as well.
  const written = textOf(lead.phone).replace(/\D/g, '');
  const digits = phoneKey(lead.phone, home).replace(/\D/g, '');
  if (written.length < DIRECTORY_MIN_DIGITS || digits.length < DIRECTORY_MIN_DIGITS) return null;
  return {
    p: digits.slice(-DIRECTORY_KEY_DIGITS),
    id: lead.id,
    n: textOf(lead.name) || textOf(lead.phone),
    s: textOf(lead.stage),
    c: textOf(lead.city),
    note: cutText(textOf(note), DIRECTORY_NOTE_MAX),
  };
}
