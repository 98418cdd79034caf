// E-mailing the lead list to oneself (or whomever the user types in the mail program).
import { now } from '../platform/clock';
import { fmtDate } from '../time/dateTexts';
import { db } from '../store/db';
import { textOf } from '../store/textOf';
import { hostCall, hostHas } from '../host/bridge';
import { toast } from '../shell/toast';
import { exportCSV } from './exportCSV';
import { csvName } from './fileNames';
import { leadsCSV } from './leadsCSV';

export function emailLeads(): void {
  const n = db.leads.length;
  if (!n) {
    toast('No leads yet');
    return;
  }
  if (hostHas('emailFile')) {
    const t = now();
    hostCall(
      'emailFile',
      csvName(t),
      'text/csv',
      leadsCSV(db.leads),
      `Ringlane leads · ${n} · ${fmtDate(t)}`,
      textOf(db.account.email).trim(),
    );
    return;
  }
  exportCSV();
  toast('CSV downloaded. Attach it to an email.');
}
