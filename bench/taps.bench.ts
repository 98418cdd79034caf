// Taps of the real, built app in Debian's Chromium over 10,000 and 50,000 leads, each
// timed from the input to the next frame: Save on the Log call sheet for a lead whose
// retry lands behind every overdue lead, the Leads view opened right after it, the way
// back to the list after scrolling to its end, the calendar with 1,000 overdue
// follow-ups, the filter sheet; and a cold start with the CPU slowed 4 times by the
// browser's own throttling, from navigation to the first frame of the first screen.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { launch } from './browser/page';
import { ensureBuilt, entryScript, serveApp } from './browser/appServer';
import { median, report } from './lib';

export const names = ['outcomeSave', 'leadsAfterSave', 'leadsReturn', 'calendarOpen', 'filterSheet', 'coldStart4x'];
const SIZES = [10_000, 50_000];
const TARGETS: Record<string, [number, number]> = {
  outcomeSave: [10_000, 100],
  leadsAfterSave: [10_000, 80],
  leadsReturn: [10_000, 80],
  calendarOpen: [10_000, 120],
  filterSheet: [50_000, 100],
  coldStart4x: [10_000, 1500],
};
const target = (name: string, n: number) => (TARGETS[name][0] === n ? TARGETS[name][1] : undefined);
/** How long the way to the end of the list may take before the benchmark goes back from where it got. */
const SCROLL_CAP_MS = 60_000;

const ENTRY_CODE = entryScript(fileURLToPath(new URL('./browser/tapPathsEntry.ts', import.meta.url)));

type Taps = {
  seed(n: number): Promise<number>;
  timeSave(runs: number): Promise<{ save: number[]; after: number[] }>;
  timeReturn(runs: number, capMs: number): Promise<{ ms: number[]; cards: number }>;
  timeCalendar(runs: number): Promise<number[]>;
  timeFilters(runs: number): Promise<number[]>;
};
const taps = (page: Page) => ({
  call: <K extends keyof Taps>(k: K, ...args: Parameters<Taps[K]>) =>
    page.evaluate(
      ([key, a]) =>
        ((window as unknown as { benchTaps: Taps }).benchTaps[key as K] as (...x: unknown[]) => unknown)(
          ...(a as unknown[]),
        ),
      [k, args] as const,
    ) as ReturnType<Taps[K]>,
});

async function ready(page: Page): Promise<void> {
  await page.waitForSelector('body.ready', { timeout: 180_000 });
  await page.addScriptTag({ content: ENTRY_CODE });
}

/**
 * The time from navigation to the first frame after the first screen is drawn, with the
 * CPU slowed 4 times: read in the page (its clock starts at the navigation) at the frame
 * after the driver saw it ready, so it errs long by the driver's polling, never short.
 */
async function coldStart(page: Page, url: string, runs: number): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const out: number[] = [];
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let i = 0; i < runs + 1; i++) {
      await page.goto(url);
      await page.waitForSelector('body.ready', { timeout: 180_000 });
      const ms = await page.evaluate(
        () => new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0))),
      );
      if (i >= 1) out.push(ms);
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return out;
}

export async function run(only?: string): Promise<void> {
  const want = (name: string) => !only || only === name;
  ensureBuilt();
  const server = await serveApp();
  const browser = await launch();
  try {
    for (const n of SIZES) {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(server.url);
      await ready(page);
      await taps(page).call('seed', n);
      await page.reload();
      await ready(page);
      const runs = n >= 50_000 ? 5 : 9;
      const t = taps(page);
      const out = (name: string, xs: number[], extra: Record<string, number> = {}) =>
        report({
          name,
          n,
          median_ms: median(xs),
          target_ms: target(name, n),
          runs: xs.length,
          ...extra,
          engine: 'chromium',
        });
      if (want('calendarOpen')) out('calendarOpen', await t.call('timeCalendar', runs), { overdue: 1000 });
      if (want('filterSheet')) out('filterSheet', await t.call('timeFilters', runs));
      if (want('leadsReturn')) {
        const r = await t.call('timeReturn', n >= 50_000 ? 3 : 5, SCROLL_CAP_MS);
        out('leadsReturn', r.ms, { drawn_cards: r.cards });
      }
      // One measurement gives both figures, so either name prints both.
      if (want('outcomeSave') || want('leadsAfterSave')) {
        const s = await t.call('timeSave', n >= 50_000 ? 3 : runs);
        out('outcomeSave', s.save);
        out('leadsAfterSave', s.after);
      }
      if (want('coldStart4x')) out('coldStart4x', await coldStart(page, server.url, 5));
      await context.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
}
