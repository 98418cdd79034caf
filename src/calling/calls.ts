// Placing calls and resolving the pending call: one tap dials, and when the call ends
// (the host's report, the return to the app, or in a browser a short wait) the pending
// call becomes an automatic "Not picked" or the outcome sheet.
import { track } from '../cloud/track';
import { hostCall, hostHas, inHost, isRecord, parseHostJson } from '../host/bridge';
import { now } from '../platform/clock';
import { telDigits } from '../phone';
import { db, save } from '../store/db';
import { byAnyId, byId, firstStage, log, setStage, stageDef } from '../store/leads';
import type { Lead } from '../store/types';
import { layerCount } from '../shell/layers';
import { shellHooks } from '../shell/hooks';
import { flashPending } from '../shell/flash';
import { render } from '../shell/nav';
import { toast } from '../shell/toast';
import { ui } from '../shell/ui';
import { fmt } from './dateTexts';
import { checkUnreachable, markMissed, nextFreeSlot, setFollow } from './followups';
import { barCall, barOn } from './callBar';
import { openOutcome, type CallInfo } from './outcomeSheet';
import { openWA } from './whatsapp';
import { fillWa } from './waMessage';

export const NO_NUMBER = 'This lead has no phone number';
export const BROWSER_CHECK_MS = 2500;
export const RESUME_CHECK_MS = 4000;

/** Opens the phone's call link the way a tapped link would, so the phone's dialer takes it. */
function openCallLink(href: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
}

/** Steps run on every return to the front that belong to other features (theme, incoming leads, Drive, permissions). */
export const resumeHooks: {
  theme: (() => void) | null;
  incoming: (() => void) | null;
  drive: (() => void) | null;
  permissions: (() => void) | null;
} = { theme: null, incoming: null, drive: null, permissions: null };

function redrawIfNoLayer(): void {
  if (!layerCount()) {
    render();
    flashPending();
  }
}

export function callLead(id: string, fromSession = false): void {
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

export function checkPending(info: CallInfo | null): void {
  const p = db.pending;
  if (!p) return;
  db.pending = null;
  save();
  const lead = byId(p.id);
  if (!lead) return;
  const session = p.dialer && !!ui.dial;
  if (!session && info && info.connected === false && db.settings.autoNoAnswer) {
    quickNoAnswer(lead, info);
    return;
  }
  openOutcome(lead.id, session, info);
}

function firstWord(lead: Lead): string {
  return (lead.name || lead.phone).split(' ')[0];
}

export function quickNoAnswer(lead: Lead, info: CallInfo | null): void {
  const copy = structuredClone(lead);
  log(lead, 'result', 'Not picked');
  if (info && info.duration >= 0) lead.history[0].d = info.duration;
  lead.lastResult = 'Not picked';
  lead.attempts = (Number(lead.attempts) || 0) + 1;
  const t = now();
  const hasFuture = lead.followUpAt != null && lead.followUpAt > t && lead.fuKind !== 'retry';
  const unreachable = checkUnreachable(lead);
  if (!unreachable && db.settings.autoRetry && !hasFuture) setFollow(lead, nextFreeSlot(lead.id, 1), 'retry');
  save();
  shellHooks.pendingFlash = lead.id;
  redrawIfNoLayer();

  const name = firstWord(lead);
  const text = unreachable
    ? `${name}: not picked ${lead.attempts} times · marked Unreachable`
    : `${name}: not picked` + (lead.fuKind === 'retry' && lead.followUpAt != null ? ` · retry ${fmt(lead.followUpAt)}` : '');
  toast(text, [
    { label: 'WhatsApp', fn: () => openWA(lead.id, fillWa('notpicked', lead, null)) },
    {
      label: 'Change',
      fn: () => {
        const live = byId(copy.id);
        if (!live) return;
        for (const k of Object.keys(live)) delete (live as Record<string, unknown>)[k];
        Object.assign(live, copy);
        save();
        openOutcome(live.id, false, info);
      },
    },
  ]);
}

/** Reads the host's call report, which may arrive as text or as a record. */
export function readCallInfo(v: unknown): CallInfo | null {
  const r = parseHostJson(v);
  if (!isRecord(r)) return null;
  const duration = typeof r.duration === 'number' && Number.isFinite(r.duration) ? Math.trunc(r.duration) : -1;
  const connected = r.connected === true ? true : r.connected === false ? false : null;
  return { number: typeof r.number === 'string' ? r.number : '', duration, connected };
}

export function onNativeCallEnded(v: unknown): void {
  const info = readCallInfo(v);
  if (!info) return;
  if (db.pending) checkPending(info);
  else shellHooks.outcomeCtx?.onCall?.(info);
}

type HostAction = { id: string; type: string; ts?: number };

function readActions(v: unknown): HostAction[] {
  const list = parseHostJson(v);
  if (!Array.isArray(list)) return [];
  return list.filter(
    (a): a is HostAction => isRecord(a) && typeof a.id === 'string' && typeof a.type === 'string',
  );
}

export const SAMPLE_ALERT = 'That was the sample alert. Real leads open here.';

/** Open-the-editor hook, filled by the lead editor module (kept apart to avoid a cycle). */
export const actionHooks: { openLead: (id: string) => void } = { openLead: () => {} };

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
    const ts = typeof a.ts === 'number' && Number.isFinite(a.ts) ? a.ts : null;
    switch (a.type) {
      case 'open': open = lead; break;
      case 'wa': wa = lead; break;
      case 'missed': markMissed(lead, ts ?? now()); break;
      case 'snooze':
        if (ts != null) {
          lead.followUpAt = ts;
          lead.fuKind = 'callback';
          lead.notified = false;
          log(lead, 'follow', 'Snoozed to ' + fmt(ts));
        }
        break;
      case 'dismiss': lead.notified = true; break;
      case 'call':
        lead.notified = true;
        call = lead;
        break;
    }
  }
  save();
  if (!layerCount()) render();
  if (call) callLead(call.id);
  else if (wa) openWA(wa.id, fillWa('newlead', wa, null));
  else if (open && !layerCount()) actionHooks.openLead(open.id);
}

function hasPhoneState(): boolean {
  const p = parseHostJson(hostCall('permissions'));
  return isRecord(p) && p.phoneState === true;
}

export function onNativeResume(): void {
  resumeHooks.theme?.();
  resumeHooks.incoming?.();
  processNativeActions();
  resumeHooks.drive?.();
  resumeHooks.permissions?.();
  if (db.pending) {
    if (!hasPhoneState()) checkPending(null);
    else setTimeout(() => checkPending(null), RESUME_CHECK_MS);
  }
  if (shellHooks.permRedraw) shellHooks.permRedraw();
  else if (!layerCount()) render();
}

/** The browser's stand-in for the host's report: whenever the page is seen again, and at start. */
export function installBrowserPending(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && db.pending) checkPending(null);
  });
  if (db.pending) checkPending(null);
}
