/*
 * Checks that a 404 page visited online does not take the place of the cached start page: with the
 * network cut, "/" must still bring up the app.
 */
import { test, expect, openApp } from './fixtures';

test.describe('offline start after a missing address', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a visit to an address that does not exist does not replace the page kept for offline use', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    // A page loaded before its worker was active is normally not controlled by it; the reload
    // gives the worker control, which the poll confirms.
    await page.reload();
    await expect(page.locator('body.ready')).toBeVisible();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    const missing = await page.goto('/no-such-page');
    expect(missing?.status()).toBe(404);
    await context.setOffline(true);
    await page.goto('/');
    await expect(page.locator('body.ready')).toBeVisible();
    await expect(page.getByText('Not found')).toHaveCount(0);
  });
});
