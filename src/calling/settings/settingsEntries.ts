// The calling settings and the Android permissions in the app: the side menu's entries,
// and the offer of the permission sheet once per installation.
import { inHost } from '../../host/bridge';
import { lsGet, lsSet, STORAGE_KEYS } from '../../platform/kv';
import { layerCount } from '../../shell/layers';
import type { SideEntry } from '../../shell/side';
import { sheetCalling } from './callingSheet';
import { keyPermMissing } from './permRules';
import { sheetPermissions } from './permSheet';
import { nativePerms } from './refreshPerms';

export const PERM_SHEET_DELAY_MS = 600;

export const SETTINGS_ENTRIES: readonly SideEntry[] = [
  {
    key: 'calling', icon: 'bell', title: 'Calling & reminders', sub: () => 'Hours, auto-dial, wrap-up, alarms',
    open: (fromSide) => sheetCalling(fromSide),
  },
  {
    key: 'permissions', icon: 'checkCircle', title: 'Android permissions', sub: () => 'Alarms, auto-dial, call detection',
    open: (fromSide) => sheetPermissions(fromSide), shown: inHost,
  },
];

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
