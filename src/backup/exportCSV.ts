import { now } from '../platform/clock';
import { db } from '../store/db';
import { runJob, type Job } from '../shell/job';
import type { Lead } from '../store/types';
import { download } from './download';
import { csvName } from './fileNames';
import { leadsCSV } from './leadsCSV';

/** Leads a part of the export holds: a slice's worth on a slow phone. */
export const CSV_PART = 500;

/**
 * The CSV text of `leads`, made a part at a time between which the page is handed back;
 * the same text `leadsCSV` makes at one go. Each part's own mark and header are cut
 * after the first: the header is one line, and only a lead's quoted cells hold newlines.
 */
export async function leadsCSVInSlices(job: Job, leads: readonly Lead[], part = CSV_PART): Promise<string> {
  if (leads.length <= part) return leadsCSV(leads);
  const parts: string[] = [];
  for (let i = 0; i < leads.length; i += part) {
    const text = leadsCSV(leads.slice(i, i + part));
    parts.push(i === 0 ? text : text.slice(text.indexOf('\n') + 1));
    if (job.due()) await job.next(Math.min(i + part, leads.length));
  }
  return parts.join('\n');
}

/** The CSV file of every lead, in slices with a progress line; false when cancelled. */
export async function exportCSV(): Promise<boolean> {
  const leads = db.leads.slice();
  const text = await runJob('Exporting', leads.length, (job) => leadsCSVInSlices(job, leads));
  if (text === null) return false;
  download(csvName(now()), text, 'text/csv');
  return true;
}
