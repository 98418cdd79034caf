import type { Locator, Page } from '@playwright/test';

/** The yes/no question over the sheet. */
export const ask = (page: Page): Locator => page.locator('#ask');
