import type { Locator, Page } from '@playwright/test';

/** The bottom sheet; its class says whether it is open, so it is reached by its place in the page. */
export const sheet = (page: Page): Locator => page.locator('#sheet');
