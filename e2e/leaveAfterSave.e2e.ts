// A change the app shows as saved survives the page being left at once: a reload right
// after "Lead added", with enough leads that the write takes a while.
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { editor, leadsView } from './model';
import { genDb } from '../bench/gen';

test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });

/** Stores the database text the way the previous version kept it (a Blob in IndexedDB). */
async function seedStored(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (t) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('ringlane');
        req.onupgradeneeded = () => req.result.createObjectStore('kv');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(new Blob([t], { type: 'application/json' }), 'ringlane_v2');
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
        };
      }),
    text,
  );
}

/** Whether the database is stored as records (the first start after the earlier form moves it there). */
function storedAsRecords(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const q = indexedDB.open('ringlane');
        q.onsuccess = () => {
          const d = q.result;
          if (!d.objectStoreNames.contains('kv')) return resolve(false);
          const g = d.transaction('kv').objectStore('kv').get('ringlane_v2#head');
          g.onsuccess = () => {
            d.close();
            resolve(g.result !== undefined);
          };
        };
      }),
  );
}

const search = (page: Page) => page.getByPlaceholder('Search name, phone, email…');

test('a lead added just before a reload is there after it, at 5,000 leads', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  // Past reminders would ring over the editor; these have all been answered.
  const big = genDb(5_000);
  for (const l of big.leads) l.notified = true;
  await seedStored(page, JSON.stringify(big));
  await page.reload();
  await expect(page.locator('body.ready')).toBeVisible();
  await expect.poll(() => storedAsRecords(page), { timeout: 20_000 }).toBe(true);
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
