// Placing a call: one tap counts it, stores the pending call and hands the number to the
// phone's dialer; how the call ends is resolved in pending.ts.
import { track } from '../platform/track';
import { hostCall, hostHas, inHost } from '../host/bridge';
import { now } from '../platform/clock';
import { telDigits } from '../phone';
import { db, save } from '../store/db';
import { byId, firstStage, log, setStage, stageDef } from '../store/leads';
import { NO_NUMBER } from './noNumber';
import { render } from '../shell/nav';
import { toast } from '../shell/toast';
import { barCall, barOn } from './callBar';
import { checkPending, placedBy, type AfterLog } from './pending';

export const BROWSER_CHECK_MS = 2500;

/** Opens the phone's call link the way a tapped link would, so the phone's dialer takes it. */
function openCallLink(href: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
}

/** `then` is the calling session's next step once the call is logged; null for a single call. */
export function callLead(id: string, then: AfterLog | null = null): void {
  const fromSession = then !== null;
  const lead = byId(id);
  const dial = lead ? telDigits(lead.phone) : '';
  if (!lead || !dial.replace(/\D/g, '')) {
    toast(NO_NUMBER);
    return;
  }
  track(fromSession ? 'call_dialer' : 'call');
  lead.calls = (Number(lead.calls) || 0) + 1;
  lead.lastCallAt = now();
  log(lead, 'call', 'Called');
  if (lead.stage === firstStage() && stageDef('Called').name === 'Called') setStage(lead, 'Called');
  db.pending = { id: lead.id, t: now(), dialer: fromSession };
  placedBy(then);
  save();
  if (inHost() && hostHas('placeCall')) {
    if (fromSession && barOn()) barCall(lead);
    hostCall('placeCall', dial);
  } else {
    openCallLink('tel:' + dial);
    setTimeout(() => {
      if (document.visibilityState === 'visible' && db.pending?.id === lead.id) checkPending(null);
    }, BROWSER_CHECK_MS);
  }
  render();
}
