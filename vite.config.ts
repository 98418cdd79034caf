import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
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

// The page lives in www/ and its modules in src/; "/src/…" in the page names them.
export default defineConfig({
  root: 'www',
  base: './',
  publicDir: 'public',
  plugins: [ocrFiles()],
  resolve: {
    alias: [
      { find: /^\/src\//, replacement: src },
      { find: /^\/dev\//, replacement: dev },
    ],
  },
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022' },
  server: { port: 5173, fs: { allow: ['..'] } },
});
