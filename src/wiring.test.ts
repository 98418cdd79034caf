import { readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { wiringRecord } from './platform/wiringRecord';
import { sourceFiles } from '../dev/testing/sourceFiles';

// What a layer needs of the layers above it comes in one wiring record per folder, filled
// by main.ts in one block. A slot with a do-nothing default hides an unfilled entry (the
// feature silently does nothing), so none may come back; and a record filled anywhere but
// main.ts is wiring hidden from the one place that reads as the app's table of contents.

const SRC = dirname(fileURLToPath(import.meta.url));

// A function that does nothing or answers nothing: `() => {}`, `async (x) => {}`, `() => false`…
const NOOP =
  /(?:async\s+)?(?:\([^()]*\)(?:\s*:\s*[\w$<>[\]| ]+?)?|\b[A-Za-z_$][\w$]*)\s*=>\s*(?:\{\s*\}|false\b|null\b|undefined\b|void 0\b)/g;

/**
 * Every do-nothing function that stands as a value (a slot's default, a fallback) rather
 * than as an argument of a call, as "file:line: text". `.catch(() => {})` and
 * `.then(f, () => {})` pass one on purpose and are left alone.
 */
export function noopDefaults(files: Array<{ file: string; text: string }>): string[] {
  const out: string[] = [];
  for (const { file, text } of files) {
    for (const m of text.matchAll(NOOP)) {
      const before = text.slice(0, m.index).trimEnd();
      if (before.endsWith('(') || before.endsWith(',')) continue;
      const line = text.slice(0, m.index).split('\n').length;
      out.push(`${file}:${line}: ${m[0]}`);
    }
  }
  return out;
}

/** The wire functions the wiring records export, by module. */
export function recordsOf(files: Array<{ file: string; text: string }>): Array<{ file: string; wire: string }> {
  return files.flatMap(({ file, text }) =>
    text.includes('wiringRecord<')
      ? [...text.matchAll(/export const (wire\w+) = \w+\.wire;/g)].map((m) => ({ file, wire: m[1] }))
      : [],
  );
}

/** The records main.ts does not fill exactly once, and the modules that fill one behind its back. */
export function wiringFaults(files: Array<{ file: string; text: string }>, main: string): string[] {
  const out: string[] = [];
  for (const { file, wire } of recordsOf(files)) {
    const calls = main.match(new RegExp(`\\b${wire}\\(`, 'g'))?.length ?? 0;
    if (calls !== 1) out.push(`main.ts calls ${wire} (${file}) ${calls} times`);
    for (const other of files) {
      if (new RegExp(`\\b${wire}\\(`).test(other.text)) out.push(`${other.file} fills ${wire}; only main.ts may`);
    }
  }
  return out;
}

describe('the wiring', () => {
  const files = sourceFiles(SRC)
    .filter((file) => !file.endsWith('.test.ts'))
    .filter((file) => !file.endsWith(`${sep}main.ts`) && !file.endsWith(`${sep}test-setup.ts`))
    .map((file) => ({ file: relative(SRC, file), text: readFileSync(file, 'utf8') }));
  const main = readFileSync(join(SRC, 'main.ts'), 'utf8');

  it('leaves no slot with a do-nothing default in src/', () => {
    expect(noopDefaults([...files, { file: 'main.ts', text: main }])).toEqual([]);
  });

  it('has a record for each layer that needs one, each filled once by main.ts and nowhere else', () => {
    expect(
      recordsOf(files)
        .map((r) => r.wire)
        .sort(),
    ).toEqual(['wireCalling', 'wireHost', 'wirePlatform', 'wireScreens', 'wireShell', 'wireStore']);
    expect(wiringFaults(files, main)).toEqual([]);
  });

  it('finds a re-added do-nothing slot, in each of its forms, and passes the ones handed to a call', () => {
    const text = [
      'export const fabHandlers: { type: () => void } = { type: () => {} };',
      'let opener: (id: string) => void = (id) => {};',
      'let onAsked = async () => {};',
      'export const status = { signedIn: () => false, name: (x: string) => null };',
      'const cb = typeof f === "function" ? f : () => {};',
      'const keep = x => {};',
      'const idle = (): void => undefined;',
      'p.catch(() => {});',
      'p.then((w) => w.end(), () => {});',
      'list.forEach((x) => { use(x); });',
      'const real = () => go();',
    ].join('\n');
    expect(noopDefaults([{ file: 'x.ts', text }])).toEqual([
      'x.ts:1: () => {}',
      'x.ts:2: (id) => {}',
      'x.ts:3: async () => {}',
      'x.ts:4: () => false',
      'x.ts:4: (x: string) => null',
      'x.ts:5: () => {}',
      'x.ts:6: x => {}',
      'x.ts:7: (): void => undefined',
    ]);
  });

  it('finds a record main.ts leaves unfilled or fills twice, and one filled elsewhere', () => {
    const record = {
      file: 'store/wiring.ts',
      text: "const record = wiringRecord<StoreWiring>('StoreWiring');\nexport const wireStore = record.wire;",
    };
    const filler = { file: 'calling/x.ts', text: 'wireStore({ ...w, drive: null });' };
    expect(wiringFaults([record], 'wireHost({});')).toEqual(['main.ts calls wireStore (store/wiring.ts) 0 times']);
    expect(wiringFaults([record], 'wireStore(a);\nwireStore(b);')).toEqual([
      'main.ts calls wireStore (store/wiring.ts) 2 times',
    ]);
    expect(wiringFaults([record, filler], 'wireStore(a);')).toEqual(['calling/x.ts fills wireStore; only main.ts may']);
  });

  it('a record read before it is filled throws and names itself', () => {
    const r = wiringRecord<{ open: () => void }>('TestWiring');
    expect(() => r.get()).toThrow('TestWiring was read before main.ts filled it');
    const w = { open: () => undefined };
    r.wire(w);
    expect(r.get()).toBe(w);
  });
});
