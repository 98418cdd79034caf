// The cold start of the built app in Chromium over 10,000 and 50,000 leads, at full speed
// and with the CPU slowed 4 times by the browser's own throttling: from navigation to the
// first frame after the first screen is drawn, beside its floor, measured in the same run
// on the same records: a bare page of the same origin that only reads them from IndexedDB
// and parses them, from its navigation to the last record parsed. `ratio` is the start over
// the floor; `longest_task_ms` the longest main-thread task of the start (PerformanceObserver).
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { launch } from './browser/page';
import { ensureBuilt, entryScript, serveApp } from './browser/appServer';
import { median, report } from './lib';

export const names = ['coldStart'];
const SIZES = [10_000, 50_000];
const RATES = [1, 4];
const RUNS = 5;
const ENTRY_CODE = entryScript(fileURLToPath(new URL('./browser/tapPathsEntry.ts', import.meta.url)));

const FLOOR_PAGE = `<!doctype html><meta charset="utf-8"><script>${entryScript(
  fileURLToPath(new URL('./browser/coldFloorEntry.ts', import.meta.url)),
)}</script>`;

/** Installs, before any script of the page, a record of its long tasks. */
const watchLongTasks = () => {
  const w = window as unknown as { startTasks: number[] };
  w.startTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.startTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
};

async function startOnce(page: Page, url: string): Promise<{ ms: number; longest: number }> {
  await page.goto(url);
  await page.waitForSelector('body.ready', { timeout: 300_000 });
  return page.evaluate(
    () =>
      new Promise<{ ms: number; longest: number }>((r) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            const tasks = (window as unknown as { startTasks: number[] }).startTasks;
            r({ ms: performance.now(), longest: Math.max(0, ...tasks) });
          }, 0),
        ),
      ),
  );
}

async function floorOnce(page: Page, url: string): Promise<{ ms: number; leads: number }> {
  await page.goto(url + 'bench-floor.html');
  const h = await page.waitForFunction(() => (window as unknown as { floorDone?: unknown }).floorDone, null, {
    timeout: 300_000,
    polling: 50,
  });
  const v = (await h.jsonValue()) as { at: number; leads: number };
  return { ms: v.at, leads: v.leads };
}

export async function run(): Promise<void> {
  ensureBuilt();
  const server = await serveApp();
  const browser = await launch();
  try {
    for (const n of SIZES) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      await context.route('**/bench-floor.html', (route) =>
        route.fulfill({ body: FLOOR_PAGE, contentType: 'text/html' }),
      );
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForSelector('body.ready', { timeout: 300_000 });
      await page.addScriptTag({ content: ENTRY_CODE });
      await page.evaluate(
        (k) => (window as unknown as { benchTaps: { seed(n: number): Promise<number> } }).benchTaps.seed(k),
        n,
      );
      await page.addInitScript(watchLongTasks);
      const cdp = await context.newCDPSession(page);
      for (const rate of RATES) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const start: number[] = [];
        const floor: number[] = [];
        const longest: number[] = [];
        let leads = 0;
        // Start and floor alternate, so the machine's mood weighs on both alike.
        for (let i = 0; i < RUNS + 1; i++) {
          const s = await startOnce(page, server.url);
          const f = await floorOnce(page, server.url);
          leads = f.leads;
          if (i === 0) continue;
          start.push(s.ms);
          longest.push(s.longest);
          floor.push(f.ms);
        }
        if (leads !== n) throw new Error(`the floor read ${leads} leads, not ${n}`);
        report({
          name: 'coldStart',
          n,
          cpu_slowdown: rate,
          median_ms: median(start),
          floor_ms: median(floor),
          ratio: median(start) / median(floor),
          target_ratio: '1.3',
          longest_task_ms: median(longest),
          target_task_ms: n === 10_000 && rate === 4 ? 200 : undefined,
          runs: start.length,
          engine: 'chromium',
        });
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
}
