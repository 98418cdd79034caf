/*
 * Builds locators for the lead editor, each scoped to the sheet so that same-named controls
 * elsewhere on the page don't match. Nothing is looked up until a test uses one. Exact names keep
 * "Name" from also matching longer labels that contain it.
 */
import type { Page } from '@playwright/test';
import { sheet } from './sheet';

/** The fields and buttons of the lead editor in the sheet. */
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
