// `RinglaneCloud`: the cloud client as the main app and the host see it. Published
// whether or not the cloud part is on; with it off every member is harmless.
import { attach, changed, logout, sync } from './client';
import { lastStatus, role } from './state';
import { openAdmin } from './panels/admin';
import { openMgr } from './panels/dashboard';
import { openAccount, openTeam } from './panels/people';

export type RinglaneCloudApi = {
  attach: typeof attach;
  changed: () => void;
  sync: () => Promise<boolean>;
  logout: () => Promise<void>;
  role: () => string | undefined;
  info: () => Record<string, unknown> | undefined;
  openAccount: () => void;
  openTeam: () => void;
  openAdmin: () => void;
  openTeamDashboard: () => void;
};

export const RinglaneCloud: RinglaneCloudApi = {
  attach,
  changed,
  sync,
  logout: () => logout(true),
  role,
  info: () => {
    const s = lastStatus();
    return s ? { ...s } : undefined;
  },
  openAccount,
  openTeam: () => void openTeam(),
  openAdmin: () => void openAdmin(),
  openTeamDashboard: () => void openMgr(),
};

export function publishCloud(): void {
  (globalThis as { RinglaneCloud?: RinglaneCloudApi }).RinglaneCloud = RinglaneCloud;
}
