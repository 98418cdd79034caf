// The leads as the host's contacts list, and the words for the host's answer.
import { isRecord } from '../host/bridge';
import { textOf } from '../store/textOf';
import type { Lead } from '../store/types';

export type ContactRecord = { n: string; p: string; e: string; c: string; s: string };

export function contactsList(leads: readonly Lead[]): ContactRecord[] {
  const out: ContactRecord[] = [];
  for (const l of leads) {
    const p = textOf(l.phone);
    if (p.trim()) out.push({ n: textOf(l.name), p, e: textOf(l.email), c: textOf(l.city), s: textOf(l.stage) });
  }
  return out;
}

const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** The toast for the host's answer; null for an answer that is not a record. */
export function contactsSavedText(r: unknown): string | null {
  if (!isRecord(r)) return null;
  if (typeof r.error === 'string' && r.error) return r.error;
  const added = whole(r.added);
  const skipped = whole(r.skipped);
  if (!added) return 'All leads are already in your contacts';
  return `Saved ${added} to contacts` + (skipped ? ` · ${skipped} already there` : '');
}
