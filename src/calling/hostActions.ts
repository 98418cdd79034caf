// What was pressed on alarms and alerts while the app was closed, handed over by the host
// in one list and applied in one save.
import { hostCall, isRecord, parseHostJson } from '../host/bridge';
import { now } from '../platform/clock';
import { saneTime } from '../time/saneTime';
import { save, touch } from '../store/db';
import { byAnyId, log } from '../store/leads';
import type { Lead } from '../store/types';
import { overlayCount } from '../shell/overlays';
import { render } from '../shell/nav';
import { toast } from '../shell/toast';
import { fmt } from '../time/dateTexts';
import { callLead } from './calls';
import { markMissed } from './followups';
import { callingWiring } from './wiring';
import { openWA } from './whatsapp';
import { fillWa } from './waMessage';

type HostAction = { id: string; type: string; ts?: number };

function readActions(v: unknown): HostAction[] {
  const list = parseHostJson(v);
  if (!Array.isArray(list)) return [];
  return list.filter((a): a is HostAction => isRecord(a) && typeof a.id === 'string' && typeof a.type === 'string');
}

export const SAMPLE_ALERT = 'That was the sample alert. Real leads open here.';

export function processNativeActions(): void {
  const actions = readActions(hostCall('consumeActions'));
  if (!actions.length) return;
  let open: Lead | undefined, wa: Lead | undefined, call: Lead | undefined;
  for (const a of actions) {
    if (a.id === 'test_lead') {
      toast(SAMPLE_ALERT);
      continue;
    }
    const lead = byAnyId(a.id);
    if (!lead) continue;
    // A time outside any working life (or none) is no time: "missed" then means now and
    // a snooze without a time is skipped.
    const ts = saneTime(a.ts);
    // One action that goes wrong must not cost the ones after it.
    try {
      switch (a.type) {
        case 'open':
          open = lead;
          break;
        case 'wa':
          wa = lead;
          break;
        case 'missed':
          markMissed(lead, ts ?? now());
          break;
        case 'snooze':
          if (ts != null) {
            lead.followUpAt = ts;
            lead.fuKind = 'callback';
            lead.notified = false;
            log(lead, 'follow', 'Snoozed to ' + fmt(ts));
          }
          break;
        // Written without history, but with the change's time, which the sync goes by.
        case 'dismiss':
          lead.notified = true;
          lead.updatedAt = now();
          touch(lead);
          break;
        case 'call':
          lead.notified = true;
          lead.updatedAt = now();
          touch(lead);
          call = lead;
          break;
      }
    } catch (e) {
      // Passed on to the page's error handling (the app-health counters) without stopping here.
      globalThis.reportError?.(e);
    }
  }
  save();
  if (!overlayCount()) render();
  if (call) callLead(call.id);
  else if (wa) openWA(wa.id, fillWa('newlead', wa, null));
  else if (open && !overlayCount()) callingWiring().openLeadEditor(open.id);
}
