import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('./src/', import.meta.url));
const dev = fileURLToPath(new URL('./dev/', import.meta.url));

// The page lives in www/ and its modules in src/; "/src/…" in the page names them.
export default defineConfig({
  root: 'www',
  base: './',
  publicDir: 'public',
  resolve: { alias: [{ find: /^\/src\//, replacement: src }, { find: /^\/dev\//, replacement: dev }] },
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022' },
  server: { port: 5173, fs: { allow: ['..'] } },
});
