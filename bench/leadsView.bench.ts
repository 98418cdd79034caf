// The Leads view of the real, built app in Debian's Chromium, over databases of 10,000
// and 50,000 leads: the time to draw the view from a tap on its navigation button, and
// the time from a search keystroke to the updated list. Both are measured inside the
// page up to the end of the layout the drawing causes (median_ms), and up to the frame
// after it (frame_ms, which adds the wait for the display's next frame).
import { fileURLToPath } from 'node:url';
import { launch } from './browser/page';
import { ensureBuilt, entryScript, serveApp } from './browser/appServer';
import { median, report } from './lib';

export const names = ['leadsView', 'searchKeystroke'];
const SIZES = [10_000, 50_000];
const TARGETS: Record<string, number> = { leadsView: 150, searchKeystroke: 50 };
// Targets are set for 10,000 leads; 50,000 is reported beside them.
const target = (name: string, n: number) => (n === 10_000 ? TARGETS[name] : undefined);
const QUERY = 'asha r';

// The database is made inside the page (a text of some 75 MB at 50,000 leads would
// otherwise cross the wire); the timing runs there too.
const ENTRY_CODE = entryScript(fileURLToPath(new URL('./browser/leadsViewEntry.ts', import.meta.url)));

type Timing = { layout: number[]; frame: number[] };
type BenchWindow = {
  benchLeads: {
    seed(n: number): Promise<number>;
    timeView(runs: number): Promise<Timing>;
    timeKeys(runs: number, q: string): Promise<Timing>;
  };
};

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
      await page.waitForSelector('body.ready');
      await page.addScriptTag({ content: ENTRY_CODE });
      await page.evaluate((k) => (window as unknown as BenchWindow).benchLeads.seed(k), n);
      await page.reload();
      await page.waitForSelector('body.ready', { timeout: 120_000 });
      await page.addScriptTag({ content: ENTRY_CODE });
      const runs = n >= 50_000 ? 5 : 9;
      if (want('leadsView')) {
        const t = await page.evaluate((r) => (window as unknown as BenchWindow).benchLeads.timeView(r), runs);
        report({
          name: 'leadsView',
          n,
          median_ms: median(t.layout),
          target_ms: target('leadsView', n),
          frame_ms: median(t.frame),
          engine: 'chromium',
        });
      }
      if (want('searchKeystroke')) {
        const t = await page.evaluate(([r, q]) => (window as unknown as BenchWindow).benchLeads.timeKeys(r, q), [
          runs,
          QUERY,
        ] as const);
        report({
          name: 'searchKeystroke',
          n,
          median_ms: median(t.layout),
          target_ms: target('searchKeystroke', n),
          frame_ms: median(t.frame),
          engine: 'chromium',
        });
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
}
