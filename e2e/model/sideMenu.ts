import { expect, type Locator, type Page } from '@playwright/test';
import { sheet } from './sheet';

/** The side menu behind the top bar's menu button, and the sheets it opens. */
export const sideMenu = (page: Page) => {
  const root = page.locator('#side');
  const open = async (): Promise<void> => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(root).toHaveClass(/open/);
  };
  /** An entry by the start of its name (each carries a line of detail after it). */
  const entry = (name: string): Locator => root.getByRole('button', { name: new RegExp(`^${name}`) });
  return {
    root,
    open,
    close: async (): Promise<void> => {
      await root.getByRole('button', { name: 'Close menu' }).click();
      await expect(root).not.toHaveClass(/open/);
    },
    /** The line at the foot: where the data is kept, and signed in, how the sync stands. */
    foot: root.locator('.side-foot'),
    entry,
    /** Opens the menu and the sheet of one entry; the menu gives way to it. */
    openEntry: async (name: string): Promise<void> => {
      await open();
      await entry(name).click();
      await expect(sheet(page)).toHaveClass(/open/);
      await expect(root).not.toHaveClass(/open/);
    },
  };
};
