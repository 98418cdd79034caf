// The Leads view of the real, built app in Debian's Chromium, over databases of 10,000
// and 50,000 leads: the time to draw the view from a tap on its navigation button,
// measured inside the page up to the end of the layout the drawing causes (median_ms),
// and up to the frame after it (frame_ms, which adds the wait for the display's next
// frame). A search keystroke is one of the taps (taps.bench.ts).
import { fileURLToPath } from 'node:url';
import { launch } from './browser/page';
import { ensureBuilt, entryScript, serveApp } from './browser/appServer';
import { median, report } from './lib';

export const names = ['leadsView'];
const SIZES = [10_000, 50_000];
const TARGET_MS = 150;
// Targets are set for 10,000 leads; 50,000 is reported beside them.
const target = (n: number) => (n === 10_000 ? TARGET_MS : undefined);

// The database is made inside the page (a text of some 75 MB at 50,000 leads would
// otherwise cross the wire); the timing runs there too.
const ENTRY_CODE = entryScript(fileURLToPath(new URL('./browser/leadsViewEntry.ts', import.meta.url)));

type Timing = { layout: number[]; frame: number[] };
type BenchWindow = {
  benchLeads: {
    seed(n: number): Promise<number>;
    timeView(runs: number): Promise<Timing>;
  };
};

export async function run(): Promise<void> {
  ensureBuilt();
  const server = await serveApp();
  const browser = await launch();
  try {
    for (const n of SIZES) {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForSelector('body.ready');
      await page.addScriptTag({ content: ENTRY_CODE });
      await page.evaluate((k) => (window as unknown as BenchWindow).benchLeads.seed(k), n);
      await page.reload();
      await page.waitForSelector('body.ready', { timeout: 120_000 });
      await page.addScriptTag({ content: ENTRY_CODE });
      const runs = n >= 50_000 ? 5 : 9;
      const t = await page.evaluate((r) => (window as unknown as BenchWindow).benchLeads.timeView(r), runs);
      report({
        name: 'leadsView',
        n,
        median_ms: median(t.layout),
        target_ms: target(n),
        frame_ms: median(t.frame),
        engine: 'chromium',
      });
      await context.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
}
