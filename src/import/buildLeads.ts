import { phoneKey } from '../phone';
import { smartRow } from './smartRow';
import type { ColumnMap, ImportItem, Row } from './types';

/** The duplicate keys of the lead list: phone keys and lower-case e-mails, empty ones left out. */
export type LeadKeys = { phones: ReadonlySet<string>; emails: ReadonlySet<string> };

export type Built = { items: ImportItem[]; duplicates: number; invalid: number };

/** The keys of the leads already kept, worked out once per import sheet. */
export function leadKeys(leads: readonly { phone?: unknown; email?: unknown }[], home: string): LeadKeys {
  const phones = new Set<string>();
  const emails = new Set<string>();
  for (const l of leads) {
    const p = phoneKey(l.phone, home);
    if (p) phones.add(p);
    const e = typeof l.email === 'string' ? l.email.trim().toLowerCase() : '';
    if (e) emails.add(e);
  }
  return { phones, emails };
}

/**
 * Reads the data rows into items, dropping rows with neither number nor e-mail and rows
 * whose number or e-mail is already kept or came earlier in the file. Numbers are keyed
 * before any country is chosen: one without a code counts as a home-country number.
 */
export function buildLeads(
  rows: readonly Row[],
  map: ColumnMap,
  known: LeadKeys,
  home: string,
  places?: Map<string, string>,
): Built {
  const seenPhones = new Set<string>();
  const seenEmails = new Set<string>();
  const items: ImportItem[] = [];
  let duplicates = 0;
  let invalid = 0;
  for (const row of rows) {
    const item = smartRow(row, map, places);
    if (!item.phone && !item.email) {
      invalid++;
      continue;
    }
    const pk = item.phone ? phoneKey(item.phone, home) : '';
    const ek = item.email;
    if ((pk && (known.phones.has(pk) || seenPhones.has(pk))) || (ek && (known.emails.has(ek) || seenEmails.has(ek)))) {
      duplicates++;
      continue;
    }
    if (pk) seenPhones.add(pk);
    if (ek) seenEmails.add(ek);
    items.push(item);
  }
  return { items, duplicates, invalid };
}
