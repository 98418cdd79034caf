// Resolving the pending call: when a call ends (the host's report, the return to the app,
// or in a browser a short wait) it becomes an automatic "Not picked" or the Log call sheet.
import { isRecord, parseHostJson, type CallInfo } from '../host/bridge';
import { now } from '../platform/clock';
import { db, save } from '../store/db';
import { asTalkTime } from '../store/normalize';
import { byId, log } from '../store/leads';
import type { Lead } from '../store/types';
import { firstWord, shownName } from '../store/shownName';
import { overlayCount } from '../shell/overlays';
import { shellHooks } from '../shell/hooks';
import { render } from '../shell/nav';
import { toast } from '../shell/toast';
import { ui } from '../shell/ui';
import { fmt } from '../time/dateTexts';
import { checkUnreachable, nextFreeSlot, setFollow } from './followups';
import { openOutcomeSheet, type AfterLog } from './outcomeChunk';
import { openWA } from './whatsapp';
import { fillWa } from './waMessage';

export type { AfterLog };

// What the session that placed the pending call does once it is logged. Kept in memory
// only: after a reload there is no session to go on with, and the call is logged alone.
let sessionNext: AfterLog | null = null;

export function placedBy(then: AfterLog | null): void {
  sessionNext = then;
}

export function checkPending(info: CallInfo | null): void {
  const p = db.pending;
  if (!p) return;
  db.pending = null;
  save();
  const lead = byId(p.id);
  if (!lead) return;
  const then = p.dialer && ui.dial ? sessionNext : null;
  sessionNext = null;
  const session = then !== null;
  if (!session && info && info.connected === false && db.settings.autoNoAnswer) {
    quickNoAnswer(lead, info);
    return;
  }
  openOutcomeSheet(lead.id, info, then);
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
  if (!overlayCount()) render({ flash: lead.id });

  const name = firstWord(shownName(lead));
  const text = unreachable
    ? `${name}: not picked ${lead.attempts} times · marked Unreachable`
    : `${name}: not picked` +
      (lead.fuKind === 'retry' && lead.followUpAt != null ? ` · retry ${fmt(lead.followUpAt)}` : '');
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
        openOutcomeSheet(live.id, info);
      },
    },
  ]);
}

/** Reads the host's call report, which may arrive as text or as a record. */
export function readCallInfo(v: unknown): CallInfo | null {
  const r = parseHostJson(v);
  if (!isRecord(r)) return null;
  // Talk time is capped at a day: a report of 1e300 seconds is a fault, not a call.
  const duration = typeof r.duration === 'number' ? (asTalkTime(r.duration) ?? -1) : -1;
  const connected = r.connected === true ? true : r.connected === false ? false : null;
  return { number: typeof r.number === 'string' ? r.number : '', duration, connected };
}

export function onNativeCallEnded(v: unknown): void {
  const info = readCallInfo(v);
  if (!info) return;
  if (db.pending) checkPending(info);
  else shellHooks.outcomeCtx?.onCall?.(info);
}

/** The browser's stand-in for the host's report: whenever the page is seen again, and at start. */
export function installBrowserPending(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && db.pending) checkPending(null);
  });
  if (db.pending) checkPending(null);
}
