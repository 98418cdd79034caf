/*
 * Bundles src/main.ts in memory, follows the static imports between the resulting chunks from the
 * main one, and prints, largest first, the minified kilobytes each source directory adds to them.
 */
import { build } from 'esbuild';
import { gzipSync } from 'node:zlib';
const r = await build({
  entryPoints: ['src/main.ts'],
  bundle: true,
  splitting: true,
  format: 'esm',
  write: false,
  metafile: true,
  minify: true,
  target: 'es2022',
  outdir: '/tmp/split-out',
  plugins: [
    {
      name: 'ext',
      setup(b) {
        b.onResolve({ filter: /host-sim/ }, (a) => ({ path: a.path, external: true }));
      },
    },
  ],
});
const main = Object.entries(r.metafile.outputs).find(([k, v]) => v.entryPoint === 'src/main.ts');
const seen = new Set();
const q = [main[0]];
let inputs = {};
while (q.length) {
  const k = q.pop();
  // A chunk imported by several others is queued more than once, and an import cycle would
  // otherwise never end.
  if (seen.has(k)) continue;
  seen.add(k);
  const o = r.metafile.outputs[k];
  Object.assign(inputs, o.inputs);
  // Dynamic imports have another kind, so chunks loaded on demand are left out.
  for (const i of o.imports) if (i.kind === 'import-statement') q.push(i.path);
}
const by = {};
for (const [f, v] of Object.entries(inputs)) {
  // src/store/db.ts counts under src/store, or under its own path when FILES is set.
  const k = process.env.FILES ? f : f.replace(/\/[^/]+$/, '');
  by[k] = (by[k] ?? 0) + v.bytesInOutput;
}
console.log(
  Object.entries(by)
    .sort((a, b) => b[1] - a[1])
    .slice(0, +(process.env.TOP ?? 40))
    .map(([k, v]) => `${k} ${(v / 1024).toFixed(1)}`)
    .join('\n'),
);
let tot = 0,
  gz = 0;
for (const f of r.outputFiles) {
  const p = f.path.replace(process.cwd() + '/', '');
  if ([...seen].some((s) => f.path.endsWith(s))) {
    tot += f.contents.length;
    gz += gzipSync(f.contents).length;
  }
}
console.log('start js', (tot / 1024).toFixed(1), 'gzip', (gz / 1024).toFixed(1));
