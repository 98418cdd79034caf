// A page model of the lead editor for the browser tests of the editor, WhatsApp and
// voice notes: reaching the sheet as a person would, and reading what was stored.
export { stored, storedLead } from './fixtures';
import { expect, type Locator, type Page } from '@playwright/test';

export const sheet = (page: Page): Locator => page.locator('#sheet');
export const toast = (page: Page): Locator => page.locator('#toast');
export const ask = (page: Page): Locator => page.locator('#ask');

export const editor = (page: Page) => {
  const s = sheet(page);
  return {
    name: s.getByRole('textbox', { name: 'Name', exact: true }),
    phone: s.getByRole('textbox', { name: 'Phone', exact: true }),
    country: s.getByRole('combobox', { name: 'Country code' }),
    hint: s.locator('#le-hint'),
    email: s.getByRole('textbox', { name: 'Email', exact: true }),
    city: s.getByRole('textbox', { name: 'City', exact: true }),
    source: s.getByRole('textbox', { name: 'Source', exact: true }),
    note: s.getByRole('textbox', { name: 'Add note' }),
    stageBtn: s.getByRole('button', { name: 'Change stage' }),
    mic: s.getByRole('button', { name: 'Speak your note' }),
    button: (name: string) => s.getByRole('button', { name, exact: true }),
  };
};

export async function toLeads(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Leads', exact: true }).click();
  await expect(page.locator('#title')).toHaveText('Leads');
}

/** Opens a seeded lead from its card in the Leads view. */
export async function openCard(page: Page, name: string): Promise<void> {
  await toLeads(page);
  await page.locator('#view').getByRole('button').filter({ hasText: name }).click();
  await expect(sheet(page)).toHaveClass(/open/);
  await expect(sheet(page).locator('#sheet-title')).toHaveText('Lead');
}

/** Opens the editor for a new lead from the add menu's "Type it in". */
export async function openNew(page: Page): Promise<void> {
  await toLeads(page);
  await page.getByRole('button', { name: 'Add lead' }).click();
  await page.getByRole('menuitem', { name: /Type it in/ }).click();
  await expect(sheet(page)).toHaveClass(/open/);
  await expect(sheet(page).locator('#sheet-title')).toHaveText('New lead');
}

/** Records every window.open instead of opening it, so links can be read without a network. */
export async function recordOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[][] };
    w.__opened = [];
    window.open = (...args: unknown[]) => {
      w.__opened.push(args);
      return null;
    };
  });
}

export const opened = (page: Page): Promise<string[][]> =>
  page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);
