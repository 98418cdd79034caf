// Reading a photo in the page, the browser's photo import: a 1,280 × 960 screenshot of a
// 20-row lead table, picked through the built app's "Photo", timed from the pick to the
// review on screen (engine start, English data, recognition and the table geometry).
// The first run includes fetching the engine; the median is of the runs after it.
import { ensureBuilt, serveApp } from './browser/appServer';
import { launch } from './browser/page';
import { median, report } from './lib';

export const names = ['ocrPage'];
const RUNS = 5;

const first = ['Ravi', 'Sita', 'Meena', 'Kiran', 'Asha', 'Vikram', 'Priya', 'Arjun', 'Divya', 'Farhan'];
const last = ['Kumar', 'Rao', 'Iyer', 'Das', 'Nair', 'Shah', 'Menon', 'Pillai', 'Joshi', 'Khan'];
/**
 * Fixed rows, so each run reads the same picture. For i = 1 the row is Sita Nair, 98123 14111,
 * Goa: 812353589 gives 8123 and 10000 + 4111 gives 14111. Names and cities repeat after ten rows;
 * the numbers differ in all twenty.
 */
const ROWS = Array.from({ length: 20 }, (_, i) => [
  `${first[i % 10]} ${last[(i * 3 + 1) % 10]}`,
  `9${String(812345670 + i * 7919).slice(0, 4)} ${String(10000 + i * 4111).slice(0, 5)}`,
  ['Pune', 'Goa', 'Kochi', 'Delhi', 'Surat'][i % 5],
]);

export async function run(): Promise<void> {
  ensureBuilt();
  const server = await serveApp();
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 }, serviceWorkers: 'block' });
    const shot = await context.newPage();
    // Only the page that draws the table is widened, which makes the PNG 1,280 × 960; the app's
    // page keeps the context's phone-sized viewport.
    await shot.setViewportSize({ width: 1280, height: 960 });
    const cells = (r: string[], tag: string) => r.map((c) => `<${tag}>${c}</${tag}>`).join('');
    await shot.setContent(`<!doctype html><style>body{margin:0;background:#fff}table{border-collapse:collapse;font:22px Arial,sans-serif;margin:30px 80px;transform:rotate(2deg)}
      th,td{text-align:left;padding:5px 48px 5px 8px;border-bottom:1px solid #ccc}</style>
      <table><tr>${cells(['Name', 'Phone', 'City'], 'th')}</tr>${ROWS.map((r) => `<tr>${cells(r, 'td')}</tr>`).join('')}</table>`);
    const png = await shot.screenshot({ type: 'png' });
    await shot.close();

    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForSelector('body.ready');
    await page.getByRole('button', { name: 'Leads', exact: true }).click();
    const times: number[] = [];
    let rows = 0;
    // Six passes for RUNS = 5: times[0] becomes first_ms, and slice(1) leaves five for the median.
    for (let k = 0; k <= RUNS; k++) {
      await page.getByRole('button', { name: 'Add lead' }).click();
      await page.getByRole('menuitem', { name: /Photo/ }).click();
      // Listening starts before the click, since a chooser that opened earlier than the wait would
      // be missed and the wait would time out.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /Choose a photo/ }).click();
      // The clock starts after the menu clicks, so opening the menu is not counted.
      const t0 = performance.now();
      await (await chooser).setFiles({ name: 'leads.png', mimeType: 'image/png', buffer: png });
      await page.getByRole('heading', { name: 'Check scanned leads' }).waitFor({ timeout: 120_000 });
      times.push(performance.now() - t0);
      // Overwritten on each pass, so the report shows the last run's row count beside the 20
      // drawn.
      rows = await page.locator('#sheet .ocr-table tbody tr').count();
      await page.getByRole('button', { name: 'Close' }).click();
      // Without this wait the next pass could find the old heading still on screen and stop its
      // clock too early.
      await page.getByRole('heading', { name: 'Check scanned leads' }).waitFor({ state: 'hidden' });
    }
    report({
      name: 'ocrPage',
      n: 20,
      median_ms: median(times.slice(1)),
      first_ms: Math.round(times[0]),
      rows,
      width: 1280,
      height: 960,
      engine: 'chromium',
    });
    await context.close();
  } finally {
    await browser.close();
    server.stop();
  }
}
