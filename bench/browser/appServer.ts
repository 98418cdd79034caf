// The built app served on a free local port, for the benchmarks that drive it in Chromium.
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { freePort } from '../../server/test/freePort';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

const root = fileURLToPath(new URL('../..', import.meta.url));

export function ensureBuilt(): void {
  if (existsSync(`${root}dist/index.html`)) return;
  execSync('npx vite build', { cwd: root, stdio: 'inherit' });
}

function serve(port: number): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    child.stdout?.on('data', (d: Buffer) => {
      if (d.toString().includes('running')) resolve(child);
    });
  });
}

/** Starts the app's own server on a free port; `stop` ends it. */
export async function serveApp(): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const child = await serve(port);
  return {
    url: `http://localhost:${port}/`,
    stop: () => {
      child.removeAllListeners('exit');
      child.kill();
    },
  };
}

/** A page-side entry bundled as one classic script, to be added to the app's page. */
export function entryScript(file: string): string {
  return buildSync({ entryPoints: [file], bundle: true, format: 'iife', write: false, target: 'es2022' }).outputFiles[0]
    .text;
}
