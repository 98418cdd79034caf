// The return to the app inside the host: each feature's resume step, what was pressed
// while away, and the pending call.
import { hostCall, isRecord, parseHostJson } from '../host/bridge';
import { db } from '../store/db';
import { overlayCount } from '../shell/overlays';
import { render } from '../shell/nav';
import { hostReturnRedraw } from '../shell/sheet';
import { processNativeActions } from './hostActions';
import { checkPending } from './pending';
import { callingWiring } from './wiring';

export const RESUME_CHECK_MS = 4000;

function hasPhoneState(): boolean {
  const p = parseHostJson(hostCall('permissions'));
  return isRecord(p) && p.phoneState === true;
}

export function onNativeResume(): void {
  const { beforeActions, afterActions } = callingWiring().resume;
  for (const step of beforeActions) step();
  processNativeActions();
  for (const step of afterActions) step();
  if (db.pending) {
    if (!hasPhoneState()) checkPending(null);
    else setTimeout(() => checkPending(null), RESUME_CHECK_MS);
  }
  const redrawSheet = hostReturnRedraw();
  if (redrawSheet) redrawSheet();
  else if (!overlayCount()) render();
}
