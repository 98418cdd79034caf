// A backup file as the restore reads it. Nothing in it is trusted: the text may be any
// file the user picked, a hand-edited backup or a crafted one. The whole database is
// built here before anything is replaced, so a file that fails at any step leaves the
// phone's data as it was.
import { normalize } from '../store/normalize';
import type { Db } from '../store/types';

export const NOT_A_BACKUP = 'That file is not a Ringlane backup';

export type ReadBackup = { ok: true; db: Db; n: number } | { ok: false };

/** The file's record, parsed and checked to be a database, not yet repaired. */
export type ParsedBackup = { ok: true; record: object; n: number } | { ok: false };

export function parseBackup(text: unknown): ParsedBackup {
  if (typeof text !== 'string') return { ok: false };
  try {
    const rec: unknown = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
    if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return { ok: false };
    const leads = (rec as { leads?: unknown }).leads;
    if (!Array.isArray(leads)) return { ok: false };
    return { ok: true, record: rec, n: leads.length };
  } catch {
    return { ok: false };
  }
}

export function readBackup(text: unknown): ReadBackup {
  const p = parseBackup(text);
  if (!p.ok) return p;
  try {
    // The record was parsed here and is held nowhere else, so normalize may repair it in place.
    return { ok: true, db: normalize(p.record, true), n: p.n };
  } catch {
    return { ok: false };
  }
}
