import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Every TypeScript file below `dir`, tests included, for the tests that read the code itself. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    return e.isDirectory() ? sourceFiles(p) : e.name.endsWith('.ts') ? [p] : [];
  });
}
