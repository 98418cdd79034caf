// A change the app shows as saved survives the page being left at once: a reload right
// after "Lead added", with enough leads that the write takes a while.
import type { Page } from '@playwright/test';
import { test, expect, openApp, seed } from './fixtures';
import { editor, leadsView } from './model';
import { genDb } from '../bench/gen';

test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });

const search = (page: Page) => page.getByPlaceholder('Search name, phone, email…');

test('a lead added just before a reload is there after it, at 5,000 leads', async ({ page }) => {
  test.setTimeout(90_000);
  // Reminders would ring over the editor; these have all been answered.
  const big = genDb(5_000);
  for (const l of big.leads) l.notified = true;
  await seed(page, big);
  await openApp(page);
  for (const name of ['Zara Quickleave', 'Omar Quickleave', 'Liam Quickleave']) {
    await leadsView(page).openNew();
    await editor(page).name.fill(name);
    // The page reloads itself the moment the toast says the lead was added.
    await page.evaluate(() => {
      const t = document.getElementById('toast')!;
      new MutationObserver(() => {
        if (t.textContent?.includes('Lead added')) location.reload();
      }).observe(t, { childList: true, subtree: true, characterData: true });
    });
    await Promise.all([page.waitForEvent('load'), editor(page).button('Add lead').click()]);
    await expect(page.locator('body.ready')).toBeVisible();
  }
  await openApp(page);
  await page.getByRole('button', { name: 'Leads', exact: true }).click();
  await search(page).fill('quickleave');
  for (const name of ['Zara Quickleave', 'Omar Quickleave', 'Liam Quickleave']) {
    await expect(page.locator('#view').getByText(name)).toBeVisible();
  }
});
