// The tab row of the team pages. The pages open each other through it, so the openers are
// handed in once when the panels are installed rather than imported here.
import type { TemplateResult } from 'lit-html';
import { tabRow, type Tab } from './widgets';

export type TabKey = 'overview' | 'people' | 'teams' | 'health';

type Openers = Record<TabKey | 'managerOverview', () => void>;

let openers: Openers = { overview: () => {}, people: () => {}, teams: () => {}, health: () => {}, managerOverview: () => {} };

export function setTabOpeners(o: Openers): void {
  openers = o;
}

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
