// Wires the calling settings and the Android permissions into the app: the side menu
// entries, the host's permission reports, the read on every return, and the offer of the
// permission sheet once per installation.
import { inHost } from '../../host/bridge';
import { onHost } from '../../host/callbacks';
import { lsGet, lsSet, STORAGE_KEYS } from '../../platform/kv';
import { layerCount } from '../../shell/layers';
import { addSideEntry } from '../../shell/side';
import { addResumeStep } from '../resume';
import { callingSheetHooks, sheetCalling } from './callingSheet';
import { keyPermMissing } from './permRules';
import { onNativePermissions, sheetPermissions } from './permSheet';
import { nativePerms, refreshPerms } from './refreshPerms';

export const PERM_SHEET_DELAY_MS = 600;

export function installSettings(): void {
  callingSheetHooks.openPermissions = () => sheetPermissions();
  addSideEntry({
    key: 'calling', icon: 'bell', title: 'Calling & reminders', sub: () => 'Hours, auto-dial, wrap-up, alarms',
    open: (fromSide) => sheetCalling(fromSide),
  });
  addSideEntry({
    key: 'permissions', icon: 'checkCircle', title: 'Android permissions', sub: () => 'Alarms, auto-dial, call detection',
    open: (fromSide) => sheetPermissions(fromSide), shown: inHost,
  });
  onHost('onNativePermissions', onNativePermissions);
  addResumeStep('afterActions', refreshPerms);
}

/** Inside the host at start, before anything reads them: the permissions. */
export function hostStartPerms(): void {
  refreshPerms();
}

/**
 * Last of the host start: when a key permission is missing, the sheet opens once per
 * installation. It never replaces a sheet the agent is already in (an alert's lead opened
 * at start); then it waits for the next start.
 */
export function offerPermsOnce(): void {
  if (!keyPermMissing(nativePerms) || lsGet(STORAGE_KEYS.permAsked)) return;
  setTimeout(() => {
    if (layerCount() || lsGet(STORAGE_KEYS.permAsked)) return;
    lsSet(STORAGE_KEYS.permAsked, '1');
    sheetPermissions();
  }, PERM_SHEET_DELAY_MS);
}
