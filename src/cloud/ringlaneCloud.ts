// `RinglaneCloud`: the cloud client as the main app and the host see it. Published
// whether or not the cloud part is on; with it off every member is harmless.
import { attach, changed, logout, sync } from './client';
import { lastStatus, role } from './state';
import { teamPages } from './teamChunk';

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
  openAccount: () => void teamPages((m) => m.openAccountPage()),
  openTeam: () => void teamPages((m) => m.TEAM_PAGES.people()),
  openAdmin: () => void teamPages((m) => m.TEAM_PAGES.overview()),
  openTeamDashboard: () => void teamPages((m) => m.TEAM_PAGES.managerOverview()),
};

export function publishCloud(): void {
  (globalThis as { RinglaneCloud?: RinglaneCloudApi }).RinglaneCloud = RinglaneCloud;
}
