import { db, save } from '../store/db';
import { newLead } from '../store/leads';
import { track } from '../platform/track';
import type { ImportItem } from './types';

/**
 * Every item as a new lead of `stage`, in front of the kept ones in the items' order,
 * saved and counted as one import. Gives how many were made.
 */
export function createLeads(items: readonly ImportItem[], stage: string): number {
  const fresh = items.map((it) =>
    newLead({
      name: it.name,
      phone: it.phone,
      email: it.email,
      city: it.city,
      source: it.source,
      note: it.note,
      stage,
      phoneRaw: it.phoneRaw,
      pguess: it.pguess,
      pcheck: it.pcheck,
      cityAuto: it.cityAuto,
    }),
  );
  db.leads = fresh.concat(db.leads);
  save();
  track('import');
  track('leads_imported', fresh.length);
  return fresh.length;
}
