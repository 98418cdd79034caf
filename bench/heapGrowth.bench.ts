// The heap of the built app in Chromium over 10,000 leads after 200 lead-editor saves
// (city changed, through the app's own buttons) over the heap after the first, both read
// after a full collection: what a closed sheet leaves behind (its nodes, its listeners,
// anything that keeps them) adds up here. Target at most 1.05.
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { launch } from './browser/page';
import { ensureBuilt, entryScript, serveApp } from './browser/appServer';
import { report } from './lib';

export const names = ['heapGrowth'];
const N = 10_000;
const SAVES = 200;
const ENTRY_CODE = entryScript(fileURLToPath(new URL('./browser/editorSavesEntry.ts', import.meta.url)));

type Saves = { seed(n: number): Promise<number>; editorSaves(times: number): Promise<void> };
const saves = (page: Page, times: number) =>
  page.evaluate((t) => (window as unknown as { benchSaves: Saves }).benchSaves.editorSaves(t), times);

/** The heap, and the nodes alive outside the page (all live nodes less those in it) and the listeners. */
async function reading(page: Page, cdp: CDPSession): Promise<{ mb: number; detached: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const inPage = await page.evaluate(() => {
    let n = 1;
    const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    while (walk.nextNode()) n++;
    return n;
  });
  return { mb: heap.usedSize / 2 ** 20, detached: dom.nodes - inPage, listeners: dom.jsEventListeners };
}

export async function run(): Promise<void> {
  ensureBuilt();
  const server = await serveApp();
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const ready = async () => {
      await page.waitForSelector('body.ready', { timeout: 180_000 });
      await page.addScriptTag({ content: ENTRY_CODE });
    };
    await page.goto(server.url);
    await ready();
    await page.evaluate((n) => (window as unknown as { benchSaves: Saves }).benchSaves.seed(n), N);
    await page.reload();
    await ready();
    const cdp = await context.newCDPSession(page);
    const t0 = Date.now();
    await saves(page, 1);
    const first = await reading(page, cdp);
    await saves(page, SAVES - 1);
    const last = await reading(page, cdp);
    report({
      name: 'heapGrowth',
      n: N,
      median_ms: (Date.now() - t0) / SAVES,
      saves: SAVES,
      first_mb: first.mb.toFixed(2),
      last_mb: last.mb.toFixed(2),
      ratio: last.mb / first.mb,
      target_ratio: '1.05',
      detached_nodes_growth: last.detached - first.detached,
      listeners_growth: last.listeners - first.listeners,
      engine: 'chromium',
    });
    await context.close();
  } finally {
    await browser.close();
    server.stop();
  }
}
