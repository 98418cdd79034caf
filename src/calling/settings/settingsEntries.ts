// The calling settings and the Android permissions in the app: the side menu's entries,
// the offer of the permission sheet once per installation, and the host's word that a
// permission changed. The sheets are a chunk of their own, fetched the first time one opens.
import { inHost } from '../../host/bridge';
import { lsGet, lsSet, STORAGE_KEYS } from '../../platform/kv';
import { chunk } from '../../shell/chunk';
import { overlayCount } from '../../shell/overlays';
import type { SideEntry } from '../../shell/side';
import { keyPermMissing } from './permRules';
import { nativePerms, refreshPerms } from './refreshPerms';

const sheets = chunk(() => import('./settingsSheets'));

export const PERM_SHEET_DELAY_MS = 600;

export const SETTINGS_ENTRIES: readonly SideEntry[] = [
  {
    key: 'calling',
    icon: 'bell',
    title: 'Calling & reminders',
    sub: () => 'Hours, auto-dial, wrap-up, alarms',
    open: (fromSide) => void sheets((m) => m.openCallingSheet(fromSide)),
  },
  {
    key: 'permissions',
    icon: 'checkCircle',
    title: 'Android permissions',
    sub: () => 'Alarms, auto-dial, call detection',
    open: (fromSide) => void sheets((m) => m.openPermissionsSheet(fromSide)),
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
    void sheets((m) => m.openPermissionsSheet());
  }, PERM_SHEET_DELAY_MS);
}

/** The host reports a change made in a system screen; a shown permissions sheet redraws. */
export function onNativePermissions(): void {
  const m = sheets.now();
  if (m) m.onNativePermissions();
  else refreshPerms();
}
