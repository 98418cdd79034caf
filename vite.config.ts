import { defineConfig } from 'vite';

// The page lives in www/; everything it needs is bundled into dist/.
export default defineConfig({
  root: 'www',
  base: './',
  publicDir: 'public',
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022' },
  server: { port: 5173 },
});
