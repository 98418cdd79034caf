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

type BenchWindow = {
  seedDups(n: number, groups: number): Promise<number>;
  timeMergeAll(n: number, groups: number): Promise<{ ms: number; mergeMs: number; stringifyMs: number }>;
};

export async function run(only?: string): Promise<void> {
  const want = (name: string) => !only || only === name;
  if (want('findDuplicates')) {
    for (const n of [10_000, 50_000]) {
      const copies = n * 0.02;
      const db = genDupDb(n, copies);
      replaceDb(db);
      const closed = closedStageSet();
      let groups = 0;
      const ms = await timeMedian(
        () => (groups = findDuplicates(db.leads, '91', closed).length),
        n >= 50_000 ? 9 : 15,
        3,
      );
      if (groups < copies) throw new Error(`found ${groups} groups, seeded ${copies}`);
      report({ name: 'findDuplicates', n, median_ms: ms, target_ms: n === 50_000 ? FIND_TARGET_MS : undefined });
    }
  }
  if (want('mergeAll')) {
    const browser = await launch();
    try {
      const page = await benchPage(browser, fileURLToPath(new URL('./browser/duplicatesEntry.ts', import.meta.url)));
      const [n, groups] = [50_000, 500];
      const times: number[] = [];
      const mergeTimes: number[] = [];
      const stringifyTimes: number[] = [];
      for (let i = 0; i < 7; i++) {
        const found = await page.evaluate(([k, g]) => (window as unknown as BenchWindow).seedDups(k, g), [n, groups]);
        if (found !== groups) throw new Error(`found ${found} groups, seeded ${groups}`);
        const t = await page.evaluate(([k, g]) => (window as unknown as BenchWindow).timeMergeAll(k, g), [n, groups]);
        if (i < 2) continue;
        times.push(t.ms);
        mergeTimes.push(t.mergeMs);
        stringifyTimes.push(t.stringifyMs);
      }
      // merge_ms: the merge itself, before the save. The leads merged are spread over the
      // list, so the save writes every stored group again; stringify_ms is a plain
      // JSON.stringify of the leads in the same page, the floor of such a write.
      report({
        name: 'mergeAll',
        n,
        groups,
        median_ms: median(times),
        merge_ms: median(mergeTimes),
        stringify_ms: median(stringifyTimes),
        target_ms: MERGE_TARGET_MS,
        engine: 'chromium',
      });
    } finally {
      await browser.close();
    }
  }
}
