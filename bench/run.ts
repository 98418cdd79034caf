// `npm run bench` runs every benchmark; `npm run bench -- <name>` only those whose
// figure names include <name>. Each module under bench/ ending in .bench.ts exports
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
const files = readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort();
let ran = 0;
for (const f of files) {
  const mod = (await import(pathToFileURL(join(here, f)).href)) as BenchModule;
  if (only && !mod.names.includes(only)) continue;
  await mod.run(only);
  ran++;
}
if (!ran) {
  console.error(only ? `No benchmark named ${only}` : 'No benchmarks found');
  process.exit(1);
}
