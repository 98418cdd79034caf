// `RinglaneCloud`: the cloud client as the main app and the host see it. Published
// whether or not the cloud part is on; with it off every member is harmless.
import { attach, changed, logout, sync } from './client';
import { lastStatus, role } from './state';
import { openAccountPage, TEAM_PAGES } from './panels/teamPages';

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
  openAccount: openAccountPage,
  openTeam: TEAM_PAGES.people,
  openAdmin: TEAM_PAGES.overview,
  openTeamDashboard: TEAM_PAGES.managerOverview,
};

export function publishCloud(): void {
  (globalThis as { RinglaneCloud?: RinglaneCloudApi }).RinglaneCloud = RinglaneCloud;
}
