// The tab row of the team pages, through which the pages open each other.
import type { TemplateResult } from 'lit-html';
import { tabRow, type Tab } from './widgets';

export type TabKey = 'overview' | 'people' | 'teams' | 'health';

/**
 * The team pages by tab. Each page is handed this table as it opens (it is filled in
 * teamPages.ts, which knows them all), so that no page imports another to open it.
 */
export type TeamPages = Readonly<Record<TabKey | 'managerOverview', () => void>>;

/** The owner's four tabs, or a manager's two. */
export function tabsFor(role: string | undefined, marked: TabKey, openers: TeamPages): TemplateResult {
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
