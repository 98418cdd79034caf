/*
 * Checks the web app manifest and its icons, then that the app runs with the network cut. The
 * manifest is reached through the page's own link tag, and its icons are decoded in the browser to
 * measure their real size. The offline part depends on its order: the service worker must be ready
 * and controlling the page before the network goes.
 */
import { test, expect, openApp } from './fixtures';
import { leadsView, sheet, sideMenu } from './model';

test.describe('install record and offline start', () => {
  test('the install record names the app and offers 192 and 512 px icons usable as any or maskable', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The href may be relative, so it is resolved against the page address. Icon paths are later
    // resolved against the manifest's own address, as browsers do.
    const res = await request.get(new URL(href!, page.url()).href);
    expect(res.ok()).toBe(true);
    const m = await res.json();
    expect(m).toMatchObject({
      name: 'Ringlane CRM',
      short_name: 'Ringlane',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ffffff',
      theme_color: '#ffffff',
      start_url: './',
      scope: './',
      description: 'Light, offline calling CRM: leads, power dialer, follow-up alarms, pipeline.',
    });
    for (const size of [192, 512]) {
      const icon = m.icons.find((i: { sizes: string }) => i.sizes === `${size}x${size}`);
      // The purpose is a space-separated list, so it is split and sorted to make the order
      // irrelevant.
      expect(icon.purpose.split(' ').sort()).toEqual(['any', 'maskable']);
      const got = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        // decode() rejects on a missing or broken image, so a bad icon fails here before its size
        // is compared.
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }, new URL(icon.src, res.url()).href);
      expect(got).toEqual([size, size]);
    }
    await expect(page).toHaveTitle('Ringlane');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      'Ringlane: a light, offline calling CRM',
    );
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after the first visit the app opens with no network, and so does each feature never opened online', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // The registration object cannot be passed back from the page, so the promise is mapped to
    // true.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    // The first load was not yet controlled; load once more so every asset passes the worker.
    await page.reload();
    await expect(page.locator('body.ready')).toBeVisible();
    // A worker can be ready without controlling this page. Going offline before a controller
    // exists would send the next reload to the network and fail it.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('body.ready')).toBeVisible();
    await leadsView(page).open();
    // The features are chunks fetched when first opened: the worker kept them at its install.
    await page.locator('#nav').getByRole('button', { name: 'Analytics' }).click();
    await expect(page.locator('#view .an-tile').first()).toBeVisible();
    await sideMenu(page).openEntry('Import leads');
    await expect(sheet(page).getByRole('heading', { name: 'Import leads' })).toBeVisible();
  });
});
