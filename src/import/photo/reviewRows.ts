// The rows of the scanned-leads review: each item with its status against the kept
// leads and whether it is chosen. Rows are compared with the lead list only, never with
// each other: the review shows what the photo says and the agent decides.
import { phoneKey } from '../../phone';
import type { LeadKeys } from '../buildLeads';
import { detectMapping } from '../detectMapping';
import { EMAIL_RE } from '../email';
import { isPhoneLike } from '../phoneLike';
import { smartRow } from '../smartRow';
import type { ImportItem, Row } from '../types';

export type ScanStatus = 'saved' | 'nocontact' | 'check' | 'new';

export type ReviewRow = { item: ImportItem; status: ScanStatus; chosen: boolean };

export const STATUS_PILL: Readonly<Record<ScanStatus, string>> = {
  saved: 'Already saved',
  nocontact: 'No phone or email',
  check: 'Check number',
  new: 'New',
};

/** The first rule that applies: kept already, nothing to reach them by, a number to check, new. */
export function scanStatus(it: Pick<ImportItem, 'phone' | 'email'>, known: LeadKeys, home: string): ScanStatus {
  const pk = it.phone ? phoneKey(it.phone, home) : '';
  const mail = it.email.toLowerCase();
  if ((pk && known.phones.has(pk)) || (mail && known.emails.has(mail))) return 'saved';
  if (!it.phone && !EMAIL_RE.test(it.email)) return 'nocontact';
  if (it.phone && !isPhoneLike(it.phone)) return 'check';
  return 'new';
}

/** A row can become a lead when it has a number or an address at all. */
export const reachable = (it: Pick<ImportItem, 'phone' | 'email'>): boolean => it.phone !== '' || it.email !== '';

/** The photo's rows read as review rows: header left out when found, rows without name, phone or e-mail dropped. */
export function reviewRows(rows: readonly Row[], known: LeadKeys, home: string): ReviewRow[] {
  const d = detectMapping(rows);
  const data = d.hasHeader ? rows.slice(1) : rows;
  const places = new Map<string, string>();
  const out: ReviewRow[] = [];
  for (const r of data) {
    const item = smartRow(r, d.map, places);
    if (!item.name && !item.phone && !item.email) continue;
    const status = scanStatus(item, known, home);
    out.push({ item, status, chosen: status === 'new' || status === 'check' });
  }
  return out;
}

export type ReviewField = 'name' | 'phone' | 'email' | 'city' | 'note';

/**
 * Stores a corrected cell and reads the row's status again; a row that had nothing to
 * reach it by and now has is chosen, as the correction was made to import it.
 */
export function editRow(row: ReviewRow, field: ReviewField, value: string, known: LeadKeys, home: string): void {
  row.item[field] = value.trim();
  const was = row.status;
  row.status = scanStatus(row.item, known, home);
  if (was === 'nocontact' && row.status !== 'nocontact' && row.status !== 'saved') row.chosen = true;
}

/** The rows Add takes: chosen, with a number or an address. */
export const addable = (rows: readonly ReviewRow[]): ReviewRow[] => rows.filter((r) => r.chosen && reachable(r.item));
