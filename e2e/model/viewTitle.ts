import type { Locator, Page } from '@playwright/test';

/** The name of the current view in the top bar. */
export const viewTitle = (page: Page): Locator => page.getByRole('banner').getByRole('heading', { level: 1 });
