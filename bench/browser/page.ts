// Runs a bundle of app modules in Debian's Chromium, on a made-up origin served from
// memory, so benchmarks measure the engine the app really runs in.
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import { execSync } from 'node:child_process';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A page on http://bench.ringlane/ running the bundled entry module. */
export async function benchPage(browser: Browser, entry: string): Promise<Page> {
  const code = buildSync({ entryPoints: [entry], bundle: true, format: 'esm', write: false, target: 'es2022' })
    .outputFiles[0].text;
  const page = await browser.newPage();
  await page.route('http://bench.ringlane/**', (route) => {
    const url = route.request().url();
    if (url.endsWith('/entry.js')) return route.fulfill({ body: code, contentType: 'text/javascript' });
    return route.fulfill({
      body: '<!doctype html><meta charset="utf-8"><script type="module" src="/entry.js"></script>',
      contentType: 'text/html',
    });
  });
  await page.goto('http://bench.ringlane/');
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
  return page;
}
