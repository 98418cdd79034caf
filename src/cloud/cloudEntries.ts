// Wires the cloud client into the app: the side menu's cloud entries, the panels' tabs,
// and what the pages may ask of the client.
import { addSideEntry, sideStatus } from '../shell/side';
import { check, logout, sync } from './client';
import { CLOUD_ON } from './config';
import { openAdmin, openHealth } from './panels/admin';
import { openMgr } from './panels/dashboard';
import { openAccount, openTeam, setPeopleHooks } from './panels/people';
import { setTabOpeners } from './panels/tabs';
import { RinglaneCloud } from './ringlaneCloud';
import { lastStatus, role, session } from './state';

const statusEmail = (): string => (typeof lastStatus()?.email === 'string' ? (lastStatus()?.email as string) : '');

export function installCloudPanels(): void {
  const openTeamDashboard = () => void openMgr();
  setTabOpeners({
    overview: () => void openAdmin(),
    people: () => void openTeam(),
    teams: () => void openMgr(),
    health: () => void openHealth(),
    managerOverview: openTeamDashboard,
  });
  setPeopleHooks({ sync, logout: () => void logout(true), check, openTeamDashboard, openAdmin: () => void openAdmin() });
  Object.assign(RinglaneCloud, { openAccount, openTeam: () => void openTeam(), openAdmin: () => void openAdmin(), openTeamDashboard });
  sideStatus.cloudSignedIn = () => CLOUD_ON && !!session() && lastStatus()?.ok === true;
  addSideEntry({
    key: 'myAccount', icon: 'person', title: 'My account', closesMenu: true, shown: () => !!role(),
    sub: () => (role() === 'owner' ? `${statusEmail()} · Owner` : statusEmail()),
    open: () => openAccount(),
  });
  addSideEntry({
    key: 'teamDashboard', icon: 'chart', title: 'Team dashboard', closesMenu: true, shown: () => role() === 'manager',
    sub: () => 'Calls, leaderboard, agents', open: openTeamDashboard,
  });
  addSideEntry({
    key: 'adminDashboard', icon: 'chart', title: 'Admin dashboard', closesMenu: true, shown: () => role() === 'owner',
    sub: () => 'Accounts, teams, app health', open: () => void openAdmin(),
  });
}
