import type { Locator, Page } from '@playwright/test';

/** The date and time picker over the sheet. */
export const picker = (page: Page): Locator => page.locator('#picker');
