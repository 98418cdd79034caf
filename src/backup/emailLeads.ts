// E-mailing the lead list to oneself (or whomever the user types in the mail program).
import { now } from '../platform/clock';
import { fmtDate } from '../time/dateTexts';
import { db } from '../store/db';
import { textOf } from '../store/textOf';
import { hostCall, hostHas } from '../host/bridge';
import { toast } from '../shell/toast';
import { runJob } from '../shell/job';
import { exportCSV, leadsCSVInSlices } from './exportCSV';
import { csvName } from './fileNames';

/**
 * A host that can mail files gets the CSV with a subject and the account's address; elsewhere the
 * file is downloaded for the user to attach.
 */
export async function emailLeads(): Promise<void> {
  const n = db.leads.length;
  if (!n) {
    toast('No leads yet');
    return;
  }
  if (hostHas('emailFile')) {
    const t = now();
    // The export runs in slices, so the list could change meanwhile; the copy keeps the rows in
    // step with the count `n` in the subject.
    const leads = db.leads.slice();
    const text = await runJob('Exporting', leads.length, (job) => leadsCSVInSlices(job, leads));
    // Null means the job gave no text, so no mail is opened.
    if (text === null) return;
    hostCall(
      'emailFile',
      csvName(t),
      'text/csv',
      text,
      `Ringlane leads · ${n} · ${fmtDate(t)}`,
      textOf(db.account.email).trim(),
    );
    return;
  }
  if (await exportCSV()) toast('CSV downloaded. Attach it to an email.');
}
