import { db, save } from '../store/db';
import { newLead } from '../store/leads';
import { track } from '../platform/track';
import { mapInSlices, runJob } from '../shell/job';
import type { ImportItem } from './types';

let running = false;

/**
 * Every item as a new lead of `stage`, in front of the kept ones in the items' order,
 * saved and counted as one import. The leads are made in slices with a progress line and
 * join the list in one step at the end, so a cancel adds none. Gives how many were made;
 * null when cancelled, or while another import is still running.
 */
export async function createLeads(items: readonly ImportItem[], stage: string): Promise<number | null> {
  if (running) return null;
  running = true;
  try {
    const fresh = await runJob('Importing', items.length, (job) =>
      mapInSlices(job, items, (it) =>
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
      ),
    );
    if (!fresh) return null;
    db.leads = fresh.concat(db.leads);
    save();
    track('import');
    track('leads_imported', fresh.length);
    return fresh.length;
  } finally {
    running = false;
  }
}
