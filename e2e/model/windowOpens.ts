import type { Page } from '@playwright/test';

/** Links the page opens in a new window, recorded instead of opened so they can be read without a network. */
export const windowOpens = (page: Page) => ({
  /** Replaces window.open before the app starts. */
  record: async (): Promise<void> => {
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: unknown[][] };
      w.__opened = [];
      window.open = (...args: unknown[]) => {
        w.__opened.push(args);
        return null;
      };
    });
  },
  /** The arguments of every window.open, oldest first. */
  calls: (): Promise<string[][]> => page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened),
  /** The addresses alone. */
  urls: async (): Promise<string[]> =>
    (await page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened)).map((a) => a[0]),
});
