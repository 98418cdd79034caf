// The return to the app inside the host: each feature's resume step, what was pressed
// while away, and the pending call.
import { hostCall, isRecord, parseHostJson } from '../host/bridge';
import { db } from '../store/db';
import { layerCount } from '../shell/layers';
import { render } from '../shell/nav';
import { hostReturnRedraw } from '../shell/sheet';
import { processNativeActions } from './hostActions';
import { checkPending } from './pending';

export const RESUME_CHECK_MS = 4000;

// Steps of other features, run in the order they were added at start. Some must come
// before the actions pressed while away (an alert's call names a lead that must exist by
// then), the others after them.
const before: Array<() => void> = [];
const after: Array<() => void> = [];

export function addResumeStep(when: 'beforeActions' | 'afterActions', fn: () => void): void {
  (when === 'beforeActions' ? before : after).push(fn);
}

function hasPhoneState(): boolean {
  const p = parseHostJson(hostCall('permissions'));
  return isRecord(p) && p.phoneState === true;
}

export function onNativeResume(): void {
  for (const step of before) step();
  processNativeActions();
  for (const step of after) step();
  if (db.pending) {
    if (!hasPhoneState()) checkPending(null);
    else setTimeout(() => checkPending(null), RESUME_CHECK_MS);
  }
  const redrawSheet = hostReturnRedraw();
  if (redrawSheet) redrawSheet();
  else if (!layerCount()) render();
}

