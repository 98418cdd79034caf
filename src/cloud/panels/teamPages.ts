// The team pages open one another through their tab rows and buttons. This table is the one
// place that knows them all; each page is handed it as it opens, so no page imports another.
import { openAdmin, openHealth } from './admin';
import { openMgr } from './dashboard';
import { openAccount, openTeam } from './people';
import type { TeamPages } from './tabs';

export const TEAM_PAGES: TeamPages = {
  overview: () => void openAdmin(TEAM_PAGES),
  people: () => void openTeam(TEAM_PAGES),
  teams: () => void openMgr(TEAM_PAGES),
  health: () => void openHealth(TEAM_PAGES),
  managerOverview: () => void openMgr(TEAM_PAGES),
};

export const openAccountPage = (): void => openAccount(TEAM_PAGES);
