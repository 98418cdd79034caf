// `npm run bench` runs every benchmark; `npm run bench -- <name>` only those whose
// figure names include <name>, and `npm run bench -- <file>` (a file's name without
// `.bench.ts`) all the figures of that file. Each module under bench/ ending in .bench.ts exports
// `names` (the figure names it prints) and `run(only)`.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { wireInert } from '../dev/testing/wiring';

type BenchModule = { names: string[]; run: (only: string | undefined) => Promise<void> };

const here = dirname(fileURLToPath(import.meta.url));
// The benchmarks run the app's modules without main.ts, so without its wiring.
wireInert();
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
// A benchmark that fails is told and the others still run; the run then ends in failure.
let ran = 0;
const failed: string[] = [];
for (const f of files) {
  const mod = (await import(pathToFileURL(join(here, f)).href)) as BenchModule;
  const whole = only === f.replace(/\.bench\.ts$/, '');
  if (only && !whole && !mod.names.includes(only)) continue;
  ran++;
  try {
    await mod.run(whole ? undefined : only);
  } catch (e) {
    failed.push(f);
    console.error(`BENCH FAILED ${f}:`, e);
  }
}
if (!ran) {
  console.error(only ? `No benchmark named ${only}` : 'No benchmarks found');
  process.exit(1);
}
if (failed.length) {
  console.error(`${failed.length} of ${ran} benchmark files failed: ${failed.join(', ')}`);
  process.exit(1);
}
