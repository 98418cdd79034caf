// Memory and the first save after a start, in Chromium, at 10,000 and 50,000 leads (and
// 50,000 with 40 history entries each). Each run stores the database as the app does,
// starts a fresh page, loads it and makes one change and its save:
// - heapAfterSave: the JS heap after the first save over the heap after loading (both
//   after a full collection), target at most 1.5;
// - saveFirst: the page's part of that save (up to handing the write to the browser's
//   storage; durable_ms adds the wait until it is on disk), over a plain JSON.stringify
//   of the same database in the same page, target at most 1.
import { fileURLToPath } from 'node:url';
import { median, report } from './lib';
import { benchPage, launch } from './browser/page';

export const names = ['heapAfterSave', 'saveFirst'];
const CASES: Array<{ n: number; history: number; runs: number }> = [
  { n: 10_000, history: 20, runs: 5 },
  { n: 50_000, history: 20, runs: 3 },
  { n: 50_000, history: 40, runs: 3 },
];

type BenchWindow = {
  seed(n: number, history: number): Promise<void>;
  load(): Promise<number>;
  timeFirstSave(): Promise<{ saveMs: number; durableMs: number; stringifyMs: number }>;
};

// Both figures come from the same runs, so asking for either prints both.
export async function run(): Promise<void> {
  const want = (_name: string) => true;
  const browser = await launch();
  try {
    for (const { n, history, runs } of CASES) {
      const page = await benchPage(browser, fileURLToPath(new URL('./browser/storeEntry.ts', import.meta.url)));
      await page.evaluate(([k, h]) => (window as unknown as BenchWindow).seed(k, h), [n, history] as const);
      const cdp = await page.context().newCDPSession(page);
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
      };
      const before: number[] = [],
        after: number[] = [],
        save: number[] = [],
        durable: number[] = [],
        plain: number[] = [];
      for (let i = 0; i < runs; i++) {
        await page.reload();
        await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
        await page.evaluate(() => (window as unknown as BenchWindow).load());
        before.push(await heap());
        const t = await page.evaluate(() => (window as unknown as BenchWindow).timeFirstSave());
        after.push(await heap());
        save.push(t.saveMs);
        durable.push(t.durableMs);
        plain.push(t.stringifyMs);
      }
      const extra = history === 20 ? {} : { history };
      if (want('heapAfterSave')) {
        const b = median(before),
          a = median(after);
        report({
          name: 'heapAfterSave',
          n,
          ...extra,
          median_ms: median(save),
          before_mb: Math.round(b),
          after_mb: Math.round(a),
          ratio: a / b,
          target_ratio: '1.5',
          engine: 'chromium',
        });
      }
      if (want('saveFirst')) {
        const ratios = save.map((s, i) => s / plain[i]);
        report({
          name: 'saveFirst',
          n,
          ...extra,
          median_ms: median(save),
          durable_ms: median(durable),
          stringify_ms: median(plain),
          ratio: median(ratios),
          target_ratio: '1',
          engine: 'chromium',
        });
      }
      await cdp.detach();
      await page.close();
    }
  } finally {
    await browser.close();
  }
}
