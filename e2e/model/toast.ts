import type { Locator, Page } from '@playwright/test';

/** The toast line; it stays in the page between toasts, and its class says whether one shows. */
export const toast = (page: Page): Locator => page.locator('#toast');
