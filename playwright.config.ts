import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Debian's chromium, found on PATH or named by CHROMIUM_PATH; a tool's own browser download
// is never used.
function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * An unset, non-numeric or zero E2E_PORT gives 4173.
 */
const PORT = Number(process.env.E2E_PORT) || 4173;

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://localhost:${PORT}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ARGS,
    },
    viewport: { width: 420, height: 860 },
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'chromium' },
    // The cloud as a browser meets it: its offline worker registered and answering, which
    // the project above blocks everywhere. A worker that kept the team server's answers
    // shows up only here. Chromium registers no worker from a server whose certificate it
    // does not trust, and the team server's is self-signed: this browser trusts it, as a
    // user who accepted it would.
    {
      name: 'cloud-sw',
      testMatch: 'cloud.e2e.ts',
      use: {
        serviceWorkers: 'allow',
        launchOptions: { executablePath: chromiumPath(), args: [...ARGS, '--ignore-certificate-errors'] },
      },
    },
  ],
  webServer: {
    command: `node --import tsx scripts/serve.ts`,
    env: { PORT: String(PORT) },
    url: `http://localhost:${PORT}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
