// Opening WhatsApp for a lead: the history entry, the app-health count, then the
// click-to-chat link in a window that gets no handle back to the app.
import { save } from '../store/db';
import { byId, log } from '../store/leads';
import { track } from '../platform/track';
import { toast } from '../shell/toast';
import { waLink, waLogText, waNumber } from './waMessage';
import { NO_NUMBER } from './noNumber';

/** Opens WhatsApp for the lead with the prepared text (empty for none). */
export function openWA(id: string, text = ''): void {
  const lead = byId(id);
  const number = lead ? waNumber(lead.phone) : '';
  if (!lead || !number) {
    toast(NO_NUMBER);
    return;
  }
  const message = typeof text === 'string' ? text : '';
  track(message ? 'whatsapp_template' : 'whatsapp');
  log(lead, 'wa', waLogText(message));
  save();
  window.open(waLink(number, message), '_blank', 'noopener,noreferrer');
}
