// What the first screen costs to fetch: the built app opened in Chromium over 1,000 leads,
// and every script and style sheet it fetched up to the first screen (body.ready), each
// counted at its gzip size as a server would send it. The features fetched when first
// opened must not be among them.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { launch } from './browser/page';
import { ensureBuilt, entryScript, serveApp } from './browser/appServer';
import { median, report } from './lib';

export const names = ['startKb'];
const TARGET_KB = 80;
const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
const ENTRY_CODE = entryScript(fileURLToPath(new URL('./browser/tapPathsEntry.ts', import.meta.url)));

export async function run(): Promise<void> {
  ensureBuilt();
  const server = await serveApp();
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForSelector('body.ready', { timeout: 60_000 });
    await page.addScriptTag({ content: ENTRY_CODE });
    await page.evaluate(
      (n) => (window as unknown as { benchTaps: { seed(n: number): Promise<number> } }).benchTaps.seed(n),
      1000,
    );
    const ready: number[] = [];
    let files: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.reload();
      await page.waitForSelector('body.ready', { timeout: 60_000 });
      const seen = await page.evaluate(() => ({
        at: performance.now(),
        files: performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name))
          .filter((u) => u.origin === location.origin && /\.(js|css)$/.test(u.pathname))
          .map((u) => u.pathname.replace(/^\//, '')),
      }));
      ready.push(seen.at);
      files = seen.files;
    }
    const kb = (f: string) => gzipSync(readFileSync(DIST + f), { level: 9 }).length / 1024;
    const js = files.filter((f) => f.endsWith('.js') && f !== 'ringlane-config.js');
    const css = files.filter((f) => f.endsWith('.css'));
    const jsKb = js.reduce((s, f) => s + kb(f), 0);
    const cssKb = css.reduce((s, f) => s + kb(f), 0);
    report({
      name: 'startKb',
      n: 1000,
      median_ms: median(ready),
      start_kb: (jsKb + cssKb).toFixed(1),
      js_kb: jsKb.toFixed(1),
      css_kb: cssKb.toFixed(1),
      files: js.length + css.length,
      target_kb: TARGET_KB,
      engine: 'chromium',
    });
    if (jsKb + cssKb > TARGET_KB) console.error(`startKb: ${(jsKb + cssKb).toFixed(1)} kB over ${TARGET_KB} kB`);
    await context.close();
  } finally {
    await browser.close();
    server.stop();
  }
}
