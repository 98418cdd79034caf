// The board of the real, built app in Debian's Chromium, over databases of 10,000 and
// 50,000 leads (Home and a drop on another stage are among the taps, taps.bench.ts): drawing the
// board mode of the Leads view, and one frame of a card being dragged (the pointer move,
// the floating copy's transform, the hit test and the style work). Measured inside the
// page to the end of the layout (median_ms) and to the next frame (frame_ms); at 10,000
// leads once more with the processor slowed four times.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { launch } from './browser/page';
import { ensureBuilt, entryScript, serveApp } from './browser/appServer';
import { median, report } from './lib';

export const names = ['boardView', 'boardDragFrame'];
const SIZES = [10_000, 50_000];
const TARGETS: Record<string, number> = { boardView: 150, boardDragFrame: 8 };
const target = (name: string, n: number, slow: number) => (n === 10_000 && slow === 1 ? TARGETS[name] : undefined);

const bundle = (file: string): string => entryScript(fileURLToPath(new URL(file, import.meta.url)));
const SEED_CODE = bundle('./browser/leadsViewEntry.ts');
const TIME_CODE = bundle('./browser/homeBoardEntry.ts');

type Timing = { layout: number[]; frame: number[] };
type Fn = 'timeBoard' | 'timeDragFrame';
const FNS: Record<string, Fn> = { boardView: 'timeBoard', boardDragFrame: 'timeDragFrame' };

function time(page: Page, fn: Fn, runs: number): Promise<Timing> {
  return page.evaluate(
    ([f, r]) =>
      (window as unknown as { benchHomeBoard: Record<string, (runs: number) => Promise<Timing>> }).benchHomeBoard[f](r),
    [fn, runs] as const,
  );
}

export async function run(only?: string): Promise<void> {
  const wanted = names.filter((n) => !only || only === n);
  ensureBuilt();
  const server = await serveApp();
  const browser = await launch();
  try {
    for (const n of SIZES) {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForSelector('body.ready');
      await page.addScriptTag({ content: SEED_CODE });
      await page.evaluate(
        (k) => (window as unknown as { benchLeads: { seed(n: number): Promise<number> } }).benchLeads.seed(k),
        n,
      );
      await page.reload();
      await page.waitForSelector('body.ready', { timeout: 120_000 });
      await page.addScriptTag({ content: TIME_CODE });
      const cdp = await context.newCDPSession(page);
      for (const slow of n === 10_000 ? [1, 4] : [1]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow });
        const runs = n >= 50_000 || slow > 1 ? 5 : 9;
        for (const name of ['boardView', 'boardDragFrame'].filter(
          (x) => wanted.includes(x) || (x === 'boardView' && wanted.includes('boardDragFrame')),
        )) {
          const t = await time(page, FNS[name], name === 'boardDragFrame' ? runs * 4 : runs);
          if (!wanted.includes(name)) continue;
          report({
            name,
            n,
            median_ms: median(t.layout),
            target_ms: target(name, n, slow),
            frame_ms: median(t.frame),
            engine: 'chromium',
            cpu_slowdown: slow > 1 ? slow : undefined,
          });
        }
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
}
