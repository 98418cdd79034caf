// Home as a person sees it: the head with the goal, the week strip, the queue card, the
// counted lists and the day section, and the sheet that edits the lists.
import { expect, type Locator, type Page } from '@playwright/test';
import { sheet } from './sheet';
import { viewTitle } from './viewTitle';

export const home = (page: Page) => {
  const root = page.getByRole('main');
  const queue = root.getByRole('region', { name: /^Today's queue/ });
  const lists = root.getByRole('region', { name: 'Your lists' });
  return {
    root,
    open: async (): Promise<void> => {
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await expect(viewTitle(page)).toHaveText('Dashboard');
    },
    greeting: root.locator('.home-greet'),
    date: root.locator('.home-date'),
    goal: root.locator('.goal-n'),
    ring: root.locator('.ring'),
    week: root.getByRole('group', { name: 'This week' }),
    /** A day of the week strip by its day of the month. */
    day: (n: number): Locator =>
      root
        .getByRole('group', { name: 'This week' })
        .locator('.hw-day', { has: page.locator('.hw-n', { hasText: new RegExp(`^${n}$`) }) }),
    queue,
    chips: queue.locator('.hq-chips .chip'),
    lists,
    /** The boxes of the home lists, as their name and count read. */
    boxes: lists.locator('.home-list'),
    box: (name: string): Locator =>
      lists.locator('.home-list', { has: page.locator('.hl-name', { hasText: new RegExp(`^${name}$`) }) }),
    daySection: root.locator('.home-day'),
    dayRows: root.locator('.home-day .hd-row'),
    /** Opens the list editor from the pencil. */
    editLists: async (): Promise<void> => {
      await lists.getByRole('button', { name: 'Edit your lists' }).click();
      await expect(sheet(page)).toHaveClass(/open/);
      await expect(sheet(page).locator('#sheet-title')).toHaveText('Edit your lists');
    },
    /** The rows of the lists now on Home in the editor, by name. */
    editorRows: (): Promise<string[]> => sheet(page).locator('.hle-rows .hle-name').allTextContents(),
  };
};
