// The Leads view as a person reaches it from the bottom bar: its cards, search, stage
// tabs and head line, and the ways into the lead editor from it.
import { expect, type Locator, type Page } from '@playwright/test';
import { sheet } from './sheet';
import { viewTitle } from './viewTitle';

export const leadsView = (page: Page) => {
  const root = page.getByRole('main');
  const rows = root.locator('.lead-row');
  /** The part of a card that opens the editor. */
  const card = (name: string): Locator => root.getByRole('button', { name });
  const open = async (): Promise<void> => {
    await page.getByRole('button', { name: 'Leads', exact: true }).click();
    await expect(viewTitle(page)).toHaveText('Leads');
  };
  return {
    root,
    open,
    search: root.getByRole('searchbox', { name: 'Search leads' }),
    /** The head line's count ("3 leads", "2 leads · filtered"). */
    count: root.locator('.leads-count'),
    /** Every card of the list, each with its swipe layer. */
    rows,
    /** The card whose name line reads exactly `name` (a pattern, so a phone's "+" is escaped). */
    row: (name: string): Locator =>
      rows.filter({ has: page.locator('.lc-name', { hasText: new RegExp(`^${name}$`) }) }),
    /** The name lines of the cards, top to bottom. */
    names: (): Promise<string[]> => root.locator('.lc-name').allTextContents(),
    card,
    /** A stage tab, by its stage name (its count follows the name). */
    tab: (name: string): Locator =>
      root.getByRole('group', { name: 'Stage' }).getByRole('button', { name: new RegExp(`^${name} \\d+$`) }),
    /** Opens a lead's editor from its card. */
    openCard: async (name: string): Promise<void> => {
      await open();
      await card(name).click();
      await expect(sheet(page)).toHaveClass(/open/);
      await expect(sheet(page).locator('#sheet-title')).toHaveText('Lead');
    },
    /** Opens the editor for a new lead from the add menu's "Type it in". */
    openNew: async (): Promise<void> => {
      await open();
      await page.getByRole('button', { name: 'Add lead' }).click();
      await page.getByRole('menuitem', { name: /Type it in/ }).click();
      await expect(sheet(page)).toHaveClass(/open/);
      await expect(sheet(page).locator('#sheet-title')).toHaveText('New lead');
    },
    /** Starts a calling session on the list as shown. */
    callList: async (): Promise<void> => {
      await open();
      await root.getByRole('button', { name: 'Call list' }).click();
      await expect(viewTitle(page)).toHaveText('Calling');
    },
    /** Switches the view to its month calendar. */
    calendar: async (): Promise<void> => {
      await open();
      await page.getByRole('button', { name: 'Calendar view' }).click();
    },
  };
};
