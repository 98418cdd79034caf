import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { sourceFiles } from '../dev/testing/sourceFiles';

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
  'duplicates',
  'sources',
  'analytics',
  'cloud',
] as const;

const SRC = dirname(fileURLToPath(import.meta.url));
const TEST_DOUBLES = resolve(SRC, '../dev/testing') + sep;
// Group 1 marks a whole-statement `import type`/`export type`, which the compiler erases
// (verbatimModuleSyntax keeps every other import, even one naming only inline types).
const SPECIFIER =
  /(?:^|[\s;])(?:import|export)\s+(type\s)?[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

/** The relative imports of a module's text; with `runtime`, only those left in the built code. */
export function importsOf(text: string, runtime = false): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(SPECIFIER)) {
    if (runtime && m[1]) continue;
    const specifier = m[2] ?? m[3] ?? m[4];
    if (specifier.startsWith('.')) out.push(specifier);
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
    for (const specifier of importsOf(text)) {
      const target = resolve(dirname(file), specifier);
      const to = folderOf(target);
      const where = `${relative(SRC, file)} imports ${specifier}`;
      if (relative(SRC, target).startsWith('..')) {
        if (!(file.endsWith('.test.ts') && target.startsWith(TEST_DOUBLES))) out.push(`${where}: outside src/`);
      } else if (!rank.has(to)) out.push(`${where}: ${to} is not a layer`);
      else if (rank.get(to)! > rank.get(from)!)
        out.push(`${where}: ${from} may not import ${to}, which stands above it`);
    }
  }
  return out;
}

/** The module a relative import names, among the given files: `x`, `x.ts` or `x/index.ts`. */
function moduleOf(from: string, specifier: string, known: Set<string>): string | undefined {
  const target = resolve(dirname(from), specifier);
  return [target, target + '.ts', join(target, 'index.ts')].find((f) => known.has(f));
}

/**
 * One loop of imports per knot of files that reach each other, as "a.ts → b.ts → a.ts"
 * (the shortest loop through the knot's first file). A type-only import is left out: the
 * compiler erases it, so it never decides which module runs first, and a shared type
 * between two modules is no tangle. A dynamic import() counts: it runs the module too.
 */
export function fileCycles(files: Array<{ file: string; text: string }>): string[] {
  const known = new Set(files.map((f) => f.file));
  const next = new Map<string, string[]>();
  for (const { file, text } of files) {
    const to = importsOf(text, true)
      .map((s) => moduleOf(file, s, known))
      .filter((f): f is string => f !== undefined);
    next.set(file, [...new Set(to)].sort());
  }
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const knots: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v)!) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const knot: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      knot.push(w);
    } while (w !== v);
    if (knot.length > 1 || next.get(v)!.includes(v)) knots.push(knot);
  };
  for (const f of [...known].sort()) if (!index.has(f)) visit(f);
  const name = (f: string) => relative(SRC, f).split(sep).join('/');
  return knots
    .map((knot) => {
      const inKnot = new Set(knot);
      const start = [...knot].sort()[0];
      // Breadth first from the start, inside the knot, until an edge leads back to it.
      const cameFrom = new Map<string, string>();
      const queue = [start];
      for (let i = 0; i < queue.length; i++) {
        const v = queue[i];
        if (next.get(v)!.includes(start)) {
          const loop = [start];
          for (let u = v; u !== start; u = cameFrom.get(u)!) loop.splice(1, 0, u);
          return [...loop, start].map(name).join(' → ');
        }
        for (const w of next.get(v)!) {
          if (inKnot.has(w) && w !== start && !cameFrom.has(w)) {
            cameFrom.set(w, v);
            queue.push(w);
          }
        }
      }
      throw new Error(`no loop through ${name(start)}`);
    })
    .sort();
}

describe('the layers of src/', () => {
  const files = sourceFiles(SRC).map((file) => ({ file, text: readFileSync(file, 'utf8') }));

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
    expect(
      breaches([{ file: join(SRC, 'screens', 'x.ts'), text: "import { y } from '../../dev/testing/y';" }]),
    ).toEqual(['screens/x.ts imports ../../dev/testing/y: outside src/']);
    expect(
      breaches([{ file: join(SRC, 'screens', 'x.test.ts'), text: "import { y } from '../../dev/testing/y';" }]),
    ).toEqual([]);
  });

  it('no module reaches itself through its imports', () => {
    expect(fileCycles(files)).toEqual([]);
  });

  it.each([
    {
      what: 'a loop of two, through an index and a dynamic import',
      files: { 'import/a.ts': "import { b } from './b';", 'import/b/index.ts': "const a = await import('../a');" },
      loops: ['import/a.ts → import/b/index.ts → import/a.ts'],
    },
    {
      what: 'the shortest loop of a knot, across folders; a file outside it is not named',
      files: {
        'store/a.ts': "import { b } from './b';\nimport { c } from '../shell/c';",
        'store/b.ts': "export { c } from '../shell/c';",
        'shell/c.ts': "import { a } from '../store/a';",
        'time/d.ts': "import { a } from '../store/a';",
      },
      loops: ['shell/c.ts → store/a.ts → shell/c.ts'],
    },
    {
      what: 'a module importing itself, and two knots apart',
      files: {
        'phone/x.ts': "import './x';",
        'host/p.ts': "import { q } from './q';",
        'host/q.ts': "import { p } from './p';",
      },
      loops: ['host/p.ts → host/q.ts → host/p.ts', 'phone/x.ts → phone/x.ts'],
    },
    {
      what: 'a type-only import closes no loop, an inline type import does',
      files: {
        'store/a.ts': "import { b } from './b';",
        'store/b.ts': "import type { A } from './a';",
        'store/c.ts': "import { d } from './d';",
        'store/d.ts': "import { type C } from './c';",
      },
      loops: ['store/c.ts → store/d.ts → store/c.ts'],
    },
    {
      what: 'no loop',
      files: {
        'store/a.ts': "import { b } from './b';\nimport { x } from 'lit-html';",
        'store/b.ts': "import { c } from './c';",
      },
      loops: [],
    },
  ])('finds and names file loops: $what', ({ files: given, loops }) => {
    const list = Object.entries(given).map(([f, text]) => ({ file: join(SRC, ...f.split('/')), text }));
    expect(fileCycles(list)).toEqual(loops);
  });
});
