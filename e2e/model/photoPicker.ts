// The browser's own photo import: the "Photo import" sheet's file chooser, a lead table
// drawn by the test and photographed as a PNG, and a context that can reach nothing but
// this machine.
import type { BrowserContext, Page } from '@playwright/test';

export type PhotoFile = { name: string; mimeType: string; buffer: Buffer };

export const photoPicker = (page: Page) => ({
  /** Picks `file` through the sheet's "Choose a photo". */
  choose: async (file: PhotoFile): Promise<void> => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Choose a photo/ }).click();
    await (await chooser).setFiles(file);
  },
});

/** Every request off loopback is refused; the returned list names the ones that were tried. */
export async function loopbackOnly(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (
      url.protocol === 'data:' ||
      url.protocol === 'blob:' ||
      ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
    )
      return route.continue();
    refused.push(url.href);
    return route.abort();
  });
  return refused;
}

/**
 * A table of leads (a header, then one row of cells each) drawn in a page of its own,
 * turned by `tilt` degrees, screenshotted at `width` × `height` as a PNG.
 */
export async function leadTablePng(
  context: BrowserContext,
  rows: string[][],
  o: { tilt: number; width: number; height: number; font?: number },
): Promise<Buffer> {
  const page = await context.newPage();
  await page.setViewportSize({ width: o.width, height: o.height });
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const body = rows
    .map((r, i) => `<tr>${r.map((c) => (i ? `<td>${esc(c)}</td>` : `<th>${esc(c)}</th>`)).join('')}</tr>`)
    .join('');
  await page.setContent(`<!doctype html><meta charset="utf-8"><style>
    html, body { margin: 0; background: #fff; }
    table { border-collapse: collapse; font: ${o.font ?? 20}px Arial, sans-serif; color: #111; margin: 40px 60px; transform: rotate(${o.tilt}deg); transform-origin: 0 0; }
    th, td { text-align: left; padding: 6px 28px 6px 8px; border-bottom: 1px solid #ccc; }
  </style><table>${body}</table>`);
  const png = await page.screenshot({ type: 'png' });
  await page.close();
  return png;
}
