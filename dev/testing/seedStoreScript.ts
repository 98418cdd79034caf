// The page side of seedStore.ts as one classic script, for a test or a benchmark to add to
// a page before the app's own scripts: it defines `window.ringlaneSeedStore(record)`.
import { buildSync } from 'esbuild';
import { fileURLToPath } from 'node:url';

let code: string | null = null;

export function seedStoreScript(): string {
  code ??= buildSync({
    stdin: {
      contents: "import { seedStore } from './seedStore';\n(globalThis as any).ringlaneSeedStore = seedStore;\n",
      resolveDir: fileURLToPath(new URL('.', import.meta.url)),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
  }).outputFiles[0].text;
  return code;
}
