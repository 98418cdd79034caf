// Two tabs of one browser over one store: one tab writes at a time, the hand-over is
// clean, and no change shown as saved in either is lost.
import type { Page } from '@playwright/test';
import { test, expect, seed, lead } from './fixtures';
import { editor, leadsView, toast } from './model';

test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });

const cover = (page: Page) => page.getByRole('alertdialog');
const search = (page: Page) => page.getByPlaceholder('Search name, phone, email…');

async function visible(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Leads', exact: true }).click();
  await search(page).fill(name);
  await expect(page.locator('#view').getByText(name)).toBeVisible();
}

test('a second tab waits, takes over on "Use here", and both tabs\' changes survive a reload', async ({ context }) => {
  const a = await context.newPage();
  await seed(a, {
    leads: [lead({ id: 'asha', name: 'Asha Rao' }), lead({ id: 'ravi', name: 'Ravi Menon', phone: '+919811111111' })],
  });
  await a.goto('/');
  await expect(a.locator('body.ready')).toBeVisible();
  await leadsView(a).openNew();
  await editor(a).name.fill('Added in A');
  await editor(a).button('Add lead').click();
  await expect(toast(a)).toHaveText('Lead added');

  const b = await context.newPage();
  await b.goto('/');
  await expect(cover(b)).toContainText('Ringlane is open in another tab.');
  await expect(b.locator('body.ready')).toHaveCount(0);
  await cover(b).getByRole('button', { name: 'Use here' }).click();

  await expect(cover(a)).toContainText('Ringlane is now open in another tab.');
  await expect(b.locator('body.ready')).toBeVisible();
  await expect(cover(b)).toBeHidden();
  await visible(b, 'Added in A');

  await visible(b, 'Ravi Menon');
  await leadsView(b).openCard('Ravi Menon');
  await editor(b).name.fill('Ravi K Menon');
  await editor(b).button('Save').click();
  await expect(toast(b)).toHaveText('Saved');

  await b.reload();
  await expect(b.locator('body.ready')).toBeVisible();
  await visible(b, 'Added in A');
  await visible(b, 'Ravi K Menon');

  // A, covered, takes the app back and starts from what B stored.
  await cover(a).getByRole('button', { name: 'Use here' }).click();
  await expect(a.locator('body.ready')).toBeVisible();
  await expect(cover(b)).toContainText('Ringlane is now open in another tab.');
  await visible(a, 'Ravi K Menon');
});
