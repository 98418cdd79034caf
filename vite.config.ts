import { defineConfig, type Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('./src/', import.meta.url));
const dev = fileURLToPath(new URL('./dev/', import.meta.url));
const modules = fileURLToPath(new URL('./node_modules/', import.meta.url));

// The photo reader's worker, its wasm cores (LSTM only, with and without SIMD; each
// carries its wasm inside) and the English data, served from our own origin under
// ocr/<engine version>/ so an upgrade never meets a stale cached copy.
const OCR_VERSION = (JSON.parse(readFileSync(modules + 'tesseract.js/package.json', 'utf8')) as { version: string })
  .version;
const OCR_DIR = `ocr/${OCR_VERSION}/`;
const OCR_FILES: Record<string, string> = {
  'worker.min.js': 'tesseract.js/dist/worker.min.js',
  'tesseract-core-lstm.wasm.js': 'tesseract.js-core/tesseract-core-lstm.wasm.js',
  'tesseract-core-simd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-relaxedsimd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js',
  'eng.traineddata.gz': '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
};

function ocrFiles(): Plugin {
  return {
    name: 'ringlane-ocr-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const at = path.indexOf('/' + OCR_DIR);
        const name = at >= 0 ? path.slice(at + OCR_DIR.length + 1) : '';
        const from = Object.hasOwn(OCR_FILES, name) ? OCR_FILES[name] : '';
        if (!from) return next();
        res.setHeader('Content-Type', name.endsWith('.js') ? 'text/javascript' : 'application/octet-stream');
        res.end(readFileSync(modules + from));
      });
    },
    generateBundle() {
      for (const [name, from] of Object.entries(OCR_FILES)) {
        this.emitFile({ type: 'asset', fileName: OCR_DIR + name, source: readFileSync(modules + from) });
      }
    },
  };
}

// The offline worker keeps every built asset at its install, the chunks fetched only when a
// feature is first opened included, so each opens with no network after the first visit.
// The build writes their names into the worker (and a cache name made of them, so a new
// build is a new worker whose activation drops the last build's files).
function workerKeepList(): Plugin {
  let assets: string[] = [];
  return {
    name: 'ringlane-worker-keep-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      assets = Object.keys(bundle)
        .filter((f) => f.startsWith('assets/'))
        .sort();
    },
    writeBundle(options) {
      const file = `${options.dir}/sw.js`;
      const text = readFileSync(file, 'utf8');
      const list = 'const BUILT = [];';
      if (!text.includes(list)) throw new Error(`sw.js has no "${list}" for the build to fill`);
      const hash = createHash('sha256').update(assets.join('\n')).digest('hex').slice(0, 10);
      writeFileSync(
        file,
        text
          .replace(list, `const BUILT = ${JSON.stringify(assets.map((f) => './' + f))};`)
          .replace(/const CACHE = '([^']+)';/, `const CACHE = '$1-${hash}';`),
      );
    },
  };
}

// The page lives in www/ and its modules in src/; "/src/…" in the page names them.
export default defineConfig({
  root: 'www',
  base: './',
  publicDir: 'public',
  plugins: [ocrFiles(), workerKeepList()],
  resolve: {
    alias: [
      { find: /^\/src\//, replacement: src },
      { find: /^\/dev\//, replacement: dev },
    ],
  },
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
  server: { port: 5173, fs: { allow: ['..'] } },
});
