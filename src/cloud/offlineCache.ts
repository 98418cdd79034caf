// What the offline worker keeps, seen from the page: the app itself, and at a change of
// person nothing else. The worker (www/public/sw.js) stores only the app's own files and
// never the API; this drops anything else a cache still holds — answers an earlier worker
// stored, or any a future one should store by mistake — so no account is ever shown
// another's.

/** A file of the app that may stay cached: the same list as the worker's `isAppFile`. */
export function isAppFile(url: string, base: string): boolean {
  const u = new URL(url);
  const b = new URL('./', base);
  if (u.origin !== b.origin || !u.pathname.startsWith(b.pathname)) return false;
  const path = u.pathname.slice(b.pathname.length);
  return (
    path === '' ||
    path === 'index.html' ||
    path === 'manifest.webmanifest' ||
    path === 'ringlane-config.js' ||
    /^(assets|icons|ocr)\//.test(path)
  );
}

/**
 * Deletes every cached answer that is not the app, in every cache of this origin.
 *
 * The page does this itself through `caches` rather than asking the worker by message: a
 * message needs a worker that is active and controls this page, which is not so on the
 * first visit, after a forced reload or while a new worker waits to take over, and it
 * cannot be waited for without a reply channel. The page's own `caches` reaches the same
 * storage whether a worker runs or not, and logout and login wait for it to finish.
 */
export async function dropCachedAnswers(base = location.href): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) if (!isAppFile(req.url, base)) await cache.delete(req);
    }
  } catch {
    // Storage the browser will not open (a private window, a full disk) holds nothing to drop.
  }
}
