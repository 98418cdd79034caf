// A 50,000-row CSV import in the built app in Chromium at full speed, through its own
// sheet: the file picked in "Import leads", "Check & import" shown, Import tapped, until
// "Imported" shows. median_ms is that whole way; longest_task_ms the longest main-thread
// task on it (a PerformanceObserver of long tasks), target at most 100.
import type { Page } from '@playwright/test';
import { launch } from './browser/page';
import { ensureBuilt, serveApp } from './browser/appServer';
import { median, report } from './lib';
import { rng } from '../dev/testing/seededRandom';

export const names = ['importTasks'];
const ROWS = 50_000;
const RUNS = 3;

function csv(n: number): string {
  const r = rng(5);
  const digits = (k: number) => Array.from({ length: k }, () => Math.floor(r() * 10)).join('');
  const lines = ['Full Name,Mobile,Email,City,Remarks'];
  for (let i = 0; i < n; i++) {
    const note = r() < 0.3 ? `"Call back, ""urgent"" ${digits(2)}k"` : '';
    lines.push(`Lead ${i},${6 + Math.floor(r() * 4)}${digits(9)},lead${i}@mail.com,Pune,${note}`);
  }
  return lines.join('\r\n') + '\r\n';
}

async function importOnce(page: Page, file: Buffer): Promise<{ ms: number; longest: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { importTasks: number[] };
    w.importTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.importTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  const t0 = Date.now();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .locator('#side')
    .getByRole('button', { name: /^Import leads/ })
    .click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('#sheet')
    .getByRole('button', { name: /Choose an Excel or CSV file/ })
    .click();
  await (await chooser).setFiles({ name: 'leads.csv', mimeType: 'text/csv', buffer: file });
  await page
    .locator('#sheet')
    .getByRole('button', { name: /^Import \d/ })
    .click({ timeout: 120_000 });
  await page
    .locator('#toast')
    .getByText(/^Imported /)
    .waitFor({ timeout: 120_000 });
  const ms = Date.now() - t0;
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { importTasks: number[] }).importTasks),
  );
  return { ms, longest };
}

export async function run(): Promise<void> {
  ensureBuilt();
  const server = await serveApp();
  const browser = await launch();
  const file = Buffer.from(csv(ROWS));
  try {
    const ms: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh phone each run, so every run imports into the same empty list.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForSelector('body.ready');
      const r = await importOnce(page, file);
      ms.push(r.ms);
      longest.push(r.longest);
      await context.close();
    }
    report({
      name: 'importTasks',
      n: ROWS,
      median_ms: median(ms),
      longest_task_ms: median(longest),
      target_task_ms: 100,
      runs: RUNS,
      engine: 'chromium',
    });
  } finally {
    await browser.close();
    server.stop();
  }
}
