// `npm start` and the browser tests: the built app alone, from dist/, with no team server,
// so its configuration record names none and the cloud part stays off.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { fileURLToPath } from 'node:url';
import { serveBuilt } from '../server/http/serveApp.ts';

const port = Number(process.env.PORT) || 8080;
const app = new Hono();
serveBuilt(app, fileURLToPath(new URL('../dist/', import.meta.url)), () => ({ api: '', googleClientId: '' }));
serve({ fetch: app.fetch, port }, () => console.log(`Ringlane is running at http://localhost:${port}`));
