// Finding duplicates in Node (plain computation over the list) at 10,000 and 50,000 leads
// with 2 % of them copies; merging 500 groups at 50,000 leads in Chromium, the page's part
// of the one save included.
import { fileURLToPath } from 'node:url';
import { genDupDb } from './dupGen';
import { median, report, timeMedian } from './lib';
import { closedStageSet } from '../src/store/leads';
import { replaceDb } from '../src/store/db';
import { findDuplicates } from '../src/duplicates/findDuplicates';
import { benchPage, launch } from './browser/page';

export const names = ['findDuplicates', 'mergeAll'];
const FIND_TARGET_MS = 100;
const MERGE_TARGET_MS = 300;

type BenchWindow = { seedDups(n: number, groups: number): Promise<number>; timeMergeAll(): Promise<number> };

export async function run(only?: string): Promise<void> {
  const want = (name: string) => !only || only === name;
  if (want('findDuplicates')) {
    for (const n of [10_000, 50_000]) {
      const db = genDupDb(n, n * 0.02);
      replaceDb(db);
      const closed = closedStageSet();
      let groups = 0;
      const ms = await timeMedian(
        () => (groups = findDuplicates(db.leads, '91', closed).length),
        n >= 50_000 ? 9 : 15,
        3,
      );
      if (groups < n * 0.02) throw new Error(`found ${groups} groups, seeded ${n * 0.02}`);
      report({ name: 'findDuplicates', n, median_ms: ms, target_ms: n === 50_000 ? FIND_TARGET_MS : undefined });
    }
  }
  if (want('mergeAll')) {
    const browser = await launch();
    try {
      const page = await benchPage(browser, fileURLToPath(new URL('./browser/duplicatesEntry.ts', import.meta.url)));
      const n = 50_000;
      const times: number[] = [];
      for (let i = 0; i < 7; i++) {
        const groups = await page.evaluate(([k, g]) => (window as unknown as BenchWindow).seedDups(k, g), [n, 500]);
        if (groups < 500) throw new Error(`found ${groups} groups, seeded 500`);
        const ms = await page.evaluate(() => (window as unknown as BenchWindow).timeMergeAll());
        if (i >= 2) times.push(ms);
      }
      report({
        name: 'mergeAll',
        n,
        groups: 500,
        median_ms: median(times),
        target_ms: MERGE_TARGET_MS,
        engine: 'chromium',
      });
    } finally {
      await browser.close();
    }
  }
}
