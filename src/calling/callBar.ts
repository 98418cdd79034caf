// The floating call bar the host draws over the phone's call screen during a session:
// who is being called, then during wrap-up who is next and the countdown.
import { hostCall, hostHas, inHost } from '../host/bridge';
import { db } from '../store/db';
import { byId } from '../store/leads';
import type { Lead } from '../store/types';
import { shellHooks } from '../shell/hooks';
import { ui } from '../shell/ui';
import { shownName } from '../store/shownName';

export function barOn(): boolean {
  return inHost() && hostHas('callBar') && !!ui.dial && db.settings.autoDial === true;
}

export function barCall(lead: Lead): void {
  if (!barOn() || !ui.dial) return;
  const { ids, i } = ui.dial;
  hostCall(
    'callBar',
    JSON.stringify({ mode: 'call', name: shownName(lead), number: lead.phone, pos: `${i + 1} of ${ids.length}` }),
  );
}

/** Up to `limit` leads of the session after the current one that still exist. */
export function upNext(limit: number): Lead[] {
  const out: Lead[] = [];
  if (!ui.dial) return out;
  const { ids, i } = ui.dial;
  for (let k = i + 1; k < ids.length && out.length < limit; k++) {
    const l = byId(ids[k]);
    if (l) out.push(l);
  }
  return out;
}

export function barWrapRecord(
  secs: number,
  paused: boolean,
  complete: boolean,
): { mode: 'wrap'; name: string; number: string; paused: boolean } {
  const [next] = upNext(1);
  const status = paused
    ? complete
      ? 'Auto-dial paused'
      : 'Open Ringlane to pick a result'
    : next
      ? `Next call in ${secs}s`
      : `Last lead · saving in ${secs}s`;
  return { mode: 'wrap', name: next ? 'Next: ' + shownName(next) : 'List almost done', number: status, paused };
}

export function barWrap(secs: number, paused: boolean, complete: boolean): void {
  if (!barOn()) return;
  hostCall('callBar', JSON.stringify(barWrapRecord(secs, paused, complete)));
}

export function barHide(): void {
  if (inHost() && hostHas('callBarHide')) hostCall('callBarHide');
}

/** The bar's buttons: "pause" toggles the open sheet's countdown; anything else is ignored. */
export function onCallBar(action: unknown): void {
  if (action === 'pause') shellHooks.outcomeCtx?.onBar?.('pause');
}
