// Serves the built app from dist/ (no dependencies, so `npm start` works on a fresh machine).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('../dist/', import.meta.url)));
const port = Number(process.env.PORT) || 8080;
const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.png': 'image/png', '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon', '.txt': 'text/plain; charset=utf-8', '.woff2': 'font/woff2',
};

createServer(async (req, res) => {
  try {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The app alone: its configuration record names no server, so the cloud part stays off.
    if (path === '/ringlane-config.js' || path === '/ringlane-config.json') {
      const record = '{"api":"","googleClientId":""}';
      const js = path.endsWith('.js');
      res.writeHead(200, { 'Content-Type': js ? TYPES['.js'] : TYPES['.json'], 'Cache-Control': 'no-cache' });
      res.end(js ? `window.RINGLANE_CONFIG = ${record};\n` : record);
      return;
    }
    let file = normalize(join(root, path));
    // Never serve anything outside dist/.
    if (file !== root && !file.startsWith(root + '/')) {
      res.writeHead(403).end();
      return;
    }
    if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
    const body = await readFile(file);
    const headers = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' };
    // Hashed assets never change; the page and the worker must always be checked afresh.
    headers['Cache-Control'] = file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    res.writeHead(200, headers).end(body);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  }
}).listen(port, () => console.log(`Ringlane is running at http://localhost:${port}`));
