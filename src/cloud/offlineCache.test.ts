import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dropCachedAnswers, isAppFile } from './offlineCache';

const ORIGIN = 'https://team.ringlane.app';
/**
 * Resolved against this module's address, so the working directory the tests start in does not
 * matter.
 */
const WORKER = readFileSync(new URL('../../www/public/sw.js', import.meta.url), 'utf8');

type FetchEvent = {
  request: { url: string; method: string; mode: string };
  respondWith: (p: Promise<unknown>) => void;
};

/** The real worker script in a stand-in worker scope: which requests it answers, and what it stores. */
function loadWorker(scope: string) {
  const listeners: Record<string, (e: FetchEvent) => void> = {};
  const stored: string[] = [];
  const cache = {
    // A cache key may be a plain address or a request object; both are noted as the address, so
    // the cases can compare strings.
    put: async (req: string | { url: string }) => void stored.push(typeof req === 'string' ? req : req.url),
    match: async () => undefined,
    addAll: async () => undefined,
  };
  // Every lookup misses, so an answer cannot come from an earlier entry.
  const stubCaches = { open: async () => cache, match: async () => undefined };
  const self = {
    addEventListener: (type: string, fn: (e: FetchEvent) => void) => (listeners[type] = fn),
    registration: { scope },
    location: { origin: new URL(scope).origin },
  };
  const network = vi.fn(async () => new Response('{"ok":true}', { status: 200 }));
  new Function('self', 'caches', 'fetch', WORKER)(self, stubCaches, network);
  return {
    stored,
    /** Whether the worker answered the request itself; waits for what it stores. */
    async fetch(url: string, method = 'GET', mode = 'cors'): Promise<boolean> {
      let answer: Promise<unknown> | null = null;
      // `respondWith` has to be called while the listener runs, as in a browser; a request still
      // unclaimed when it returns counts as left to the network.
      listeners.fetch({ request: { url, method, mode }, respondWith: (p) => (answer = p) });
      if (!answer) return false;
      await answer;
      // The worker may answer before its cache write is done; one timer turn lets pending promise
      // steps finish before `stored` is read.
      await new Promise((r) => setTimeout(r, 0));
      return true;
    },
  };
}

// [what, address, method, kept as the app's own]
const CASES: Array<[string, string, string, boolean]> = [
  ['the account status', `${ORIGIN}/api/ringlane/status?device=d1`, 'GET', false],
  ['the team list', `${ORIGIN}/api/ringlane/team`, 'GET', false],
  ["the owner's figures", `${ORIGIN}/api/ringlane/admin/stats?tz=-330`, 'GET', false],
  ['a sync run', `${ORIGIN}/api/ringlane/sync`, 'POST', false],
  ["the server's health", `${ORIGIN}/healthz`, 'GET', false],
  ['an unknown address', `${ORIGIN}/somewhere/else.json`, 'GET', false],
  ['another origin', 'https://cdn.other.test/assets/index-abc.js', 'GET', false],
  ['a built asset', `${ORIGIN}/assets/index-DnwDtP23.js`, 'GET', true],
  ['an icon', `${ORIGIN}/icons/icon-192.png`, 'GET', true],
  ['the install record', `${ORIGIN}/manifest.webmanifest`, 'GET', true],
  ['the configuration record', `${ORIGIN}/ringlane-config.js`, 'GET', true],
  ["the photo reader's data", `${ORIGIN}/ocr/5.1.1/eng.traineddata.gz`, 'GET', true],
];

describe('the offline worker keeps the app and never the API', () => {
  it.each(CASES)('%s (%s %s)', async (_what, url, method, kept) => {
    const worker = loadWorker(`${ORIGIN}/`);
    expect(await worker.fetch(url, method)).toBe(kept);
    expect(worker.stored).toEqual(kept ? [url] : []);
    // `isAppFile` is given no method, so the POST case is put to the worker alone.
    if (method === 'GET') expect(isAppFile(url, `${ORIGIN}/`)).toBe(kept);
  });

  it('leaves an API address opened as a page to the network', async () => {
    const worker = loadWorker(`${ORIGIN}/`);
    expect(await worker.fetch(`${ORIGIN}/api/ringlane/status`, 'GET', 'navigate')).toBe(false);
    expect(await worker.fetch(`${ORIGIN}/`, 'GET', 'navigate')).toBe(true);
  });

  it('served from a folder, keeps only what lies in it', async () => {
    const base = `${ORIGIN}/crm/`;
    const worker = loadWorker(base);
    // With the scope at `/crm/`, `/assets/index-abc.js` has the right origin but lies outside the
    // folder, so it is refused.
    for (const [url, kept] of [
      [`${ORIGIN}/crm/assets/index-abc.js`, true],
      [`${ORIGIN}/assets/index-abc.js`, false],
      [`${ORIGIN}/crm/api/ringlane/team`, false],
    ] as const) {
      expect(await worker.fetch(url)).toBe(kept);
      expect(isAppFile(url, base)).toBe(kept);
    }
  });
});

describe('dropping cached answers at a change of person', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('deletes every entry that is not the app, in every cache', async () => {
    const held = new Map<string, string[]>([
      ['ringlane-v1', [`${ORIGIN}/`, `${ORIGIN}/api/ringlane/team`, `${ORIGIN}/api/ringlane/admin/stats?tz=0`]],
      ['ringlane-v2', [`${ORIGIN}/index.html`, `${ORIGIN}/assets/index-abc.js`, `${ORIGIN}/api/ringlane/status`]],
    ]);
    vi.stubGlobal('caches', {
      keys: async () => [...held.keys()],
      open: async (name: string) => ({
        keys: async () => (held.get(name) ?? []).map((url) => ({ url })),
        delete: async (req: { url: string }) => {
          // Puts a new array in place of the old one, so a list of keys already handed out does
          // not shift during deletion.
          held.set(
            name,
            (held.get(name) ?? []).filter((u) => u !== req.url),
          );
          return true;
        },
      }),
    });
    // The page address carries a query, yet the entry for the bare `/` must survive.
    await dropCachedAnswers(`${ORIGIN}/?from=menu`);
    expect(Object.fromEntries(held)).toEqual({
      'ringlane-v1': [`${ORIGIN}/`],
      'ringlane-v2': [`${ORIGIN}/index.html`, `${ORIGIN}/assets/index-abc.js`],
    });
  });

  it('lets logout go on when the browser will not open its caches', async () => {
    vi.stubGlobal('caches', { keys: () => Promise.reject(new Error('SecurityError')) });
    await expect(dropCachedAnswers(`${ORIGIN}/`)).resolves.toBeUndefined();
  });
});
