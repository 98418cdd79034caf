// The analytics figures over a year of history at 10,000 and 50,000 leads, in Node for
// the default 30 days and for a custom range of the whole year (every entry in the
// window); and the view of the real, built app in Debian's Chromium: drawn from a tap on
// its navigation button, and redrawn from a tap on a period chip, also with the CPU
// slowed four times. Browser figures are measured inside the page up to the end of the
// layout the drawing causes (median_ms) and up to the frame after it (frame_ms).
import { fileURLToPath } from 'node:url';
import { figures } from '../src/analytics/figures';
import { periodRange } from '../src/analytics/periodRange';
import { at } from '../src/time/dates';
import { ensureBuilt, entryScript, serveApp } from './browser/appServer';
import { launch } from './browser/page';
import { median, report, timeMedian } from './lib';
import { genYearDb } from './yearHistory';

export const names = ['analyticsFigures', 'analyticsView', 'analyticsChip'];
const SIZES = [10_000, 50_000];
const TARGETS: Record<string, number> = { analyticsFigures: 150, analyticsView: 250, analyticsChip: 250 };

async function nodeFigures(): Promise<void> {
  for (const n of SIZES) {
    const db = genYearDb(n);
    const periods = { '30': periodRange('30'), year: periodRange('custom', { from: at(0, 0, -364), to: at(0, 0) }) };
    for (const [period, w] of Object.entries(periods)) {
      const ms = await timeMedian(
        () =>
          figures({
            leads: db.leads,
            stages: db.stages,
            dayStart: db.settings.dayStart,
            dayEnd: db.settings.dayEnd,
            ...w,
          }),
        9,
        2,
      );
      report({
        name: 'analyticsFigures',
        n,
        median_ms: ms,
        target_ms: TARGETS.analyticsFigures,
        period,
        engine: 'node',
      });
    }
  }
}

type Timing = { layout: number[]; frame: number[] };
type BenchWindow = {
  benchAnalytics: {
    seed(n: number): Promise<number>;
    timeView(runs: number): Promise<Timing>;
    timeChip(runs: number): Promise<Timing>;
  };
};

async function inBrowser(want: (name: string) => boolean): Promise<void> {
  const entry = entryScript(fileURLToPath(new URL('./browser/analyticsViewEntry.ts', import.meta.url)));
  ensureBuilt();
  const server = await serveApp();
  const browser = await launch();
  try {
    for (const n of SIZES) {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForSelector('body.ready');
      await page.addScriptTag({ content: entry });
      await page.evaluate((k) => (window as unknown as BenchWindow).benchAnalytics.seed(k), n);
      await page.reload();
      await page.waitForSelector('body.ready', { timeout: 120_000 });
      await page.addScriptTag({ content: entry });
      const cdp = await context.newCDPSession(page);
      for (const cpu of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        const runs = n >= 50_000 || cpu > 1 ? 5 : 9;
        const slowed = cpu > 1 ? { cpu_slowdown: cpu } : {};
        if (want('analyticsView')) {
          const t = await page.evaluate((r) => (window as unknown as BenchWindow).benchAnalytics.timeView(r), runs);
          report({
            name: 'analyticsView',
            n,
            median_ms: median(t.layout),
            target_ms: cpu === 1 ? TARGETS.analyticsView : undefined,
            frame_ms: median(t.frame),
            engine: 'chromium',
            ...slowed,
          });
        }
        if (want('analyticsChip')) {
          const t = await page.evaluate((r) => (window as unknown as BenchWindow).benchAnalytics.timeChip(r), runs);
          report({
            name: 'analyticsChip',
            n,
            median_ms: median(t.layout),
            target_ms: cpu === 1 ? TARGETS.analyticsChip : undefined,
            frame_ms: median(t.frame),
            engine: 'chromium',
            ...slowed,
          });
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
}

export async function run(only?: string): Promise<void> {
  const want = (name: string) => !only || only === name;
  if (want('analyticsFigures')) await nodeFigures();
  if (want('analyticsView') || want('analyticsChip')) await inBrowser(want);
}
