// The calling settings and the Android permissions in the app: the side menu's entries,
// and the offer of the permission sheet once per installation.
import { inHost } from '../../host/bridge';
import { lsGet, lsSet, STORAGE_KEYS } from '../../platform/kv';
import { overlayCount } from '../../shell/overlays';
import type { SideEntry } from '../../shell/side';
import { openCallingSheet } from './callingSheet';
import { keyPermMissing } from './permRules';
import { openPermissionsSheet } from './permissionsSheet';
import { nativePerms } from './refreshPerms';

export const PERM_SHEET_DELAY_MS = 600;

export const SETTINGS_ENTRIES: readonly SideEntry[] = [
  {
    key: 'calling',
    icon: 'bell',
    title: 'Calling & reminders',
    sub: () => 'Hours, auto-dial, wrap-up, alarms',
    open: (fromSide) => openCallingSheet(fromSide),
  },
  {
    key: 'permissions',
    icon: 'checkCircle',
    title: 'Android permissions',
    sub: () => 'Alarms, auto-dial, call detection',
    open: (fromSide) => openPermissionsSheet(fromSide),
    shown: inHost,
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
    if (overlayCount() || lsGet(STORAGE_KEYS.permAsked)) return;
    lsSet(STORAGE_KEYS.permAsked, '1');
    openPermissionsSheet();
  }, PERM_SHEET_DELAY_MS);
}
