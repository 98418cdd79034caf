// The cloud in the app: the side menu's entries, and whether the data is kept by the
// Ringlane account.
import type { SideEntry } from '../shell/side';
import { CLOUD_ON } from './config';
import { teamPages } from './teamChunk';
import { lastStatus, role, session } from './state';

const statusEmail = (): string => (typeof lastStatus()?.email === 'string' ? (lastStatus()?.email as string) : '');

/** The footer's "synced to your Ringlane account". */
export const cloudSignedIn = (): boolean => CLOUD_ON && !!session() && lastStatus()?.ok === true;

export const CLOUD_ENTRIES: readonly SideEntry[] = [
  {
    key: 'myAccount',
    icon: 'person',
    title: 'My account',
    closesMenu: true,
    shown: () => !!role(),
    sub: () => (role() === 'owner' ? `${statusEmail()} · Owner` : statusEmail()),
    open: () => void teamPages((m) => m.openAccountPage()),
  },
  {
    key: 'teamDashboard',
    icon: 'chart',
    title: 'Team dashboard',
    closesMenu: true,
    shown: () => role() === 'manager',
    sub: () => 'Calls, leaderboard, agents',
    open: () => void teamPages((m) => m.TEAM_PAGES.managerOverview()),
  },
  {
    key: 'adminDashboard',
    icon: 'chart',
    title: 'Admin dashboard',
    closesMenu: true,
    shown: () => role() === 'owner',
    sub: () => 'Accounts, teams, app health',
    open: () => void teamPages((m) => m.TEAM_PAGES.overview()),
  },
];
