import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The folders of src/, lowest first. A folder may import from itself and from the folders
// before it, never from one after it: main.ts hands the features to the layers below by
// filling their wiring records at start, so the low layers never learn of the high ones. main.ts, at the top,
// may import anything. Tests may also take the test doubles of dev/testing. The README's
// layout paragraph gives the same order.
export const LAYERS = [
  'platform',
  'time',
  'phone',
  'store',
  'host',
  'shell',
  'calling',
  'screens',
  'import',
  'backup',
  'sources',
  'analytics',
  'cloud',
] as const;

const SRC = dirname(fileURLToPath(import.meta.url));
const TEST_DOUBLES = resolve(SRC, '../dev/testing') + sep;
const SPEC = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    return e.isDirectory() ? sources(p) : e.name.endsWith('.ts') ? [p] : [];
  });
}

/** The relative imports of a module's text. */
export function importsOf(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(SPEC)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (spec.startsWith('.')) out.push(spec);
  }
  return out;
}

const folderOf = (file: string): string => relative(SRC, file).split(sep)[0];

/** Every import that runs up the layers or out of src/, as "from → to" lines. */
export function breaches(files: Array<{ file: string; text: string }>): string[] {
  const rank = new Map<string, number>(LAYERS.map((l, i) => [l, i]));
  const out: string[] = [];
  for (const { file, text } of files) {
    const from = folderOf(file);
    if (!rank.has(from)) continue; // main.ts and the test set-up stand above the layers
    for (const spec of importsOf(text)) {
      const target = resolve(dirname(file), spec);
      const to = folderOf(target);
      const where = `${relative(SRC, file)} imports ${spec}`;
      if (relative(SRC, target).startsWith('..')) {
        if (!(file.endsWith('.test.ts') && target.startsWith(TEST_DOUBLES))) out.push(`${where}: outside src/`);
      }
      else if (!rank.has(to)) out.push(`${where}: ${to} is not a layer`);
      else if (rank.get(to)! > rank.get(from)!) out.push(`${where}: ${from} may not import ${to}, which stands above it`);
    }
  }
  return out;
}

describe('the layers of src/', () => {
  const files = sources(SRC).map((file) => ({ file, text: readFileSync(file, 'utf8') }));

  it('every folder of src/ has its place in the order', () => {
    const folders = new Set(files.map((f) => folderOf(f.file)).filter((f) => !f.endsWith('.ts')));
    expect([...folders].filter((f) => !(LAYERS as readonly string[]).includes(f))).toEqual([]);
  });

  it('no module imports from a layer above its own', () => {
    expect(breaches(files)).toEqual([]);
  });

  it('reads every form of import, and names the breach', () => {
    const text = [
      "import { a } from '../shell/ui';",
      "import type { B } from '../screens/leads/leads';",
      "export { c } from './own';",
      "import '../cloud/x';",
      "const m = await import('../analytics/view');",
      "import { d } from 'lit-html';",
    ].join('\n');
    expect(breaches([{ file: join(SRC, 'store', 'x.ts'), text }])).toEqual([
      'store/x.ts imports ../shell/ui: store may not import shell, which stands above it',
      'store/x.ts imports ../screens/leads/leads: store may not import screens, which stands above it',
      'store/x.ts imports ../cloud/x: store may not import cloud, which stands above it',
      'store/x.ts imports ../analytics/view: store may not import analytics, which stands above it',
    ]);
    expect(breaches([{ file: join(SRC, 'screens', 'x.ts'), text: "import { y } from '../../dev/testing/y';" }])).toEqual([
      'screens/x.ts imports ../../dev/testing/y: outside src/',
    ]);
    expect(breaches([{ file: join(SRC, 'screens', 'x.test.ts'), text: "import { y } from '../../dev/testing/y';" }])).toEqual([]);
  });
});
