// The tab row of the team pages, through which the pages open each other.
import type { TemplateResult } from 'lit-html';
import { tabRow, type Tab } from './widgets';
import { openAdmin, openHealth } from './admin';
import { openMgr } from './dashboard';
import { openTeam } from './people';

export type TabKey = 'overview' | 'people' | 'teams' | 'health';

const openers: Readonly<Record<TabKey | 'managerOverview', () => void>> = {
  overview: () => void openAdmin(),
  people: () => void openTeam(),
  teams: () => void openMgr(),
  health: () => void openHealth(),
  managerOverview: () => void openMgr(),
};

/** The owner's four tabs, or a manager's two. */
export function tabsFor(role: string | undefined, marked: TabKey): TemplateResult {
  const tabs: Tab[] =
    role === 'owner'
      ? [
          { key: 'overview', label: 'Overview', open: () => openers.overview() },
          { key: 'people', label: 'Customers', open: () => openers.people() },
          { key: 'teams', label: 'Teams', open: () => openers.teams() },
          { key: 'health', label: 'App health', open: () => openers.health() },
        ]
      : [
          { key: 'overview', label: 'Overview', open: () => openers.managerOverview() },
          { key: 'people', label: 'Agents', open: () => openers.people() },
        ];
  return tabRow(tabs, role !== 'owner' && marked === 'teams' ? 'overview' : marked);
}

export const dashTitle = (role: string | undefined): string => (role === 'owner' ? 'Admin' : 'Team');
