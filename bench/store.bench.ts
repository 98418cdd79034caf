// Start-up load and one save measured in Chromium (the engine the app runs in); today's
// queue in Node, since it is plain computation. Databases of 1k, 10k and 50k leads.
import { fileURLToPath } from 'node:url';
import { genDb } from './gen';
import { median, report, timeMedian } from './lib';
import { replaceDb } from '../src/store/db';
import { todayQueue } from '../src/store/queues';
import { benchPage, launch } from './browser/page';

export const names = ['load', 'save', 'todayQueue'];
const SIZES = [1_000, 10_000, 50_000];
const TARGETS: Record<string, number> = { load: 300, save: 100, todayQueue: 5 };
// Targets are set for 10,000 leads; the other sizes are reported beside them.
const target = (name: string, n: number) => (n === 10_000 ? TARGETS[name] : undefined);

type BenchWindow = {
  seed(n: number, history?: number): Promise<void>;
  timeLoad(): Promise<number>;
  timeSave(): Promise<number>;
};

export async function run(only?: string): Promise<void> {
  const want = (name: string) => !only || only === name;
  if (want('load') || want('save')) {
    const browser = await launch();
    try {
      const page = await benchPage(browser, fileURLToPath(new URL('./browser/storeEntry.ts', import.meta.url)));
      for (const n of SIZES) {
        await page.evaluate((k) => (window as unknown as BenchWindow).seed(k), n);
        const runs = n >= 50_000 ? 5 : 9;
        for (const name of ['load', 'save'] as const) {
          if (!want(name)) continue;
          const times: number[] = [];
          for (let i = 0; i < runs + 2; i++) {
            const ms = await page.evaluate(
              (isLoad) =>
                isLoad ? (window as unknown as BenchWindow).timeLoad() : (window as unknown as BenchWindow).timeSave(),
              name === 'load',
            );
            if (i >= 2) times.push(ms as number);
          }
          report({ name, n, median_ms: median(times), target_ms: target(name, n), engine: 'chromium' });
        }
      }
    } finally {
      await browser.close();
    }
  }
  if (want('todayQueue')) {
    for (const n of SIZES) {
      replaceDb(genDb(n));
      const ms = await timeMedian(() => todayQueue(), 21, 3);
      report({ name: 'todayQueue', n, median_ms: ms, target_ms: target('todayQueue', n) });
    }
  }
}
