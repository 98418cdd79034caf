// The import in the real, built app in Debian's Chromium with a 50,000-row CSV: the time
// from the file's pick (the input's change event) to the drawn "Check & import" sheet (importOpen), and the time
// from a changed column choice to the redrawn sheet (importChoice), both measured in
// the page up to the end of the layout the drawing causes.
import { ensureBuilt, serveApp } from './browser/appServer';
import { launch } from './browser/page';
import { median, report } from './lib';
import { rng } from '../dev/testing/seededRandom';

export const names = ['importOpen', 'importChoice'];
const N = 50_000;
function csv(): Buffer {
  const r = rng(5);
  const d = (k: number) => Array.from({ length: k }, () => Math.floor(r() * 10)).join('');
  const lines = ['Name,Phone,Email,City,Source,Remarks'];
  for (let i = 0; i < N; i++)
    lines.push(`Lead ${i} Kumar,${r() < 0.9 ? '9' + d(9) : '4' + d(7)},lead${i}@mail.com,Pune,Expo,"call, later"`);
  return Buffer.from(lines.join('\n'));
}

export async function run(only?: string): Promise<void> {
  ensureBuilt();
  const server = await serveApp();
  const browser = await launch();
  const file = { name: 'big.csv', mimeType: 'text/csv', buffer: csv() };
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
    await page.goto(server.url);
    await page.waitForSelector('body.ready');
    const open: number[] = [];
    const choice: number[] = [];
    for (let k = 0; k < 5; k++) {
      await page.evaluate(() => {
        const w = window as unknown as { openedAt?: number; t0?: number };
        w.openedAt = 0;
        const title = document.getElementById('sheet')!;
        const obs = new MutationObserver(() => {
          if (
            title.classList.contains('open') &&
            title.querySelector('#sheet-title')?.textContent === 'Check & import' &&
            !w.openedAt
          ) {
            void document.body.offsetHeight;
            w.openedAt = performance.now();
            obs.disconnect();
          }
        });
        obs.observe(title, { childList: true, subtree: true, characterData: true, attributes: true });
        // From the change event: handing the file to the page is the test driver's time.
        addEventListener(
          'change',
          () => {
            w.t0 = performance.now();
          },
          { capture: true, once: true },
        );
      });
      await page.evaluate(() => {
        (document.getElementById('doc-input') as HTMLInputElement).value = '';
      });
      await page.setInputFiles('#doc-input', file);
      await page.waitForFunction(() => (window as unknown as { openedAt?: number }).openedAt! > 0, null, {
        timeout: 60_000,
      });
      open.push(
        await page.evaluate(() => {
          const w = window as unknown as { openedAt: number; t0: number };
          return w.openedAt - w.t0;
        }),
      );
      choice.push(
        await page.evaluate(() => {
          const sel = document.querySelector<HTMLSelectElement>('#sheet select[aria-label="City"]')!;
          sel.value = sel.value === '-1' ? '3' : '-1';
          const t0 = performance.now();
          sel.dispatchEvent(new Event('change'));
          void document.body.offsetHeight;
          return performance.now() - t0;
        }),
      );
      await page.click('#sheet [data-close]');
      await page.waitForFunction(() => !document.getElementById('sheet')!.classList.contains('open'));
    }
    if (!only || only === 'importOpen')
      report({ name: 'importOpen', n: N, median_ms: median(open), target_ms: 1000, engine: 'chromium' });
    if (!only || only === 'importChoice')
      report({ name: 'importChoice', n: N, median_ms: median(choice), target_ms: 1000, engine: 'chromium' });
  } finally {
    await browser.close();
    server.stop();
  }
}
