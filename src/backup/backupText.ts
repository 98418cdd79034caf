// The backup file and the Drive copy are the database as JSON. A big database is tens of
// megabytes of text, most of it unchanged since the last save, so both are joined from
// the store's kept per-lead texts and only the head (everything but the leads) is written
// afresh. Everything that builds these texts goes through here.
import { serializeDbParts } from './leadTexts';
import type { Db } from '../store/types';

function withHead(db: Db, head: Record<string, unknown>): string {
  const parts = serializeDbParts(db);
  const json = JSON.stringify(head);
  parts[parts.length - 1] = json.length === 2 ? ']}' : '],' + json.slice(1);
  return parts.join('');
}

/** The backup file: the whole database record, compact. */
export function backupText(db: Db): string {
  const { leads: _leads, ...head } = db;
  return withHead(db, head);
}

/** The Drive copy: the record with no pending call and the time of the upload. */
export function driveCopyText(db: Db, savedAt: number): string {
  const { leads: _leads, ...head } = db;
  return withHead(db, { ...head, pending: null, savedAt });
}
