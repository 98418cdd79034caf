// Offline worker: the app opens with no network after the first visit. Pages are fetched
// fresh when the network answers and taken from the cache when it does not; built assets
// carry a content hash in their names, so a cached copy of one is always right.
//
// Only the app itself is ever kept: the page, its built assets, the icons, the install
// record and the configuration record. Everything else of this origin — the team
// server's API above all — goes to the network and is never stored, so no answer meant
// for one moment (or one account) is ever shown in place of a fresh one. A list of what
// may be kept, rather than of what may not, keeps a new server address from being
// cached by default. The page applies the same rule when it drops cached answers at
// logout and login (src/cloud/offlineCache.ts).
//
// The name changes whenever what is kept changes: activation deletes every other cache,
// which throws away the API answers an earlier version stored. The build adds a mark of
// its assets to it, so each build's worker starts a cache of its own.
const CACHE = 'ringlane-v3';
const SHELL = ['./', './index.html', './manifest.webmanifest', './icons/icon-192.png', './icons/icon-512.png'];
// Every file the build put under assets/ (vite.config.ts fills it in the built copy): the
// chunks a feature fetches only when first opened must be here before the network goes.
const BUILT = [];

self.addEventListener('install', (e) => {
  e.waitUntil(
    caches
      .open(CACHE)
      .then((c) => c.addAll([...SHELL, ...BUILT]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

/** The address's path inside the worker's folder ('' for the folder itself), or null outside it. */
function inScope(url) {
  const u = new URL(url);
  const base = new URL('./', self.registration.scope);
  if (u.origin !== base.origin || !u.pathname.startsWith(base.pathname)) return null;
  return u.pathname.slice(base.pathname.length);
}

/** The page itself: the worker's own folder, or index.html in it, whatever the query. */
function isAppPage(url) {
  const path = inScope(url);
  return path === '' || path === 'index.html';
}

/** A file of the app that may be kept for offline use. */
function isAppFile(url) {
  const path = inScope(url);
  if (path === null) return false;
  return (
    path === '' ||
    path === 'index.html' ||
    path === 'manifest.webmanifest' ||
    path === 'ringlane-config.js' ||
    /^(assets|icons|ocr)\//.test(path)
  );
}

const isApi = (url) => new URL(url).pathname.includes('/api/');

self.addEventListener('fetch', (e) => {
  const req = e.request;
  // The API, whatever the method, and anything of another origin: the network alone.
  if (new URL(req.url).origin !== self.location.origin || isApi(req.url)) return;
  if (req.method !== 'GET') return;
  if (req.mode === 'navigate') {
    e.respondWith(
      fetch(req)
        .then((res) => {
          // Only a good answer for the app's own page may stand in for it offline: a
          // "Not found" for a mistyped address, or an error page, must never replace it.
          if (res.ok && res.type === 'basic' && !res.redirected && isAppPage(req.url)) {
            const copy = res.clone();
            caches.open(CACHE).then((c) => c.put('./index.html', copy));
          }
          return res;
        })
        .catch(() => caches.match('./index.html').then((r) => r || caches.match('./'))),
    );
    return;
  }
  // Not the app's own: fetched as if there were no worker, and never kept.
  if (!isAppFile(req.url)) return;
  // The configuration record names the team server, which may move: fresh when the
  // network answers, the last good copy when it does not.
  if (inScope(req.url) === 'ringlane-config.js') {
    e.respondWith(
      fetch(req)
        .then((res) => {
          if (res.ok) {
            const copy = res.clone();
            caches.open(CACHE).then((c) => c.put(req, copy));
          }
          return res;
        })
        .catch(() => caches.match(req)),
    );
    return;
  }
  e.respondWith(
    caches.match(req).then(
      (hit) =>
        hit ||
        fetch(req).then((res) => {
          if (res.ok) {
            const copy = res.clone();
            caches.open(CACHE).then((c) => c.put(req, copy));
          }
          return res;
        }),
    ),
  );
});

// A tap on the follow-up notification brings the app to the front, where the alarm waits.
self.addEventListener('notificationclick', (e) => {
  e.notification.close();
  e.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((list) => {
      const open = list.find((c) => 'focus' in c);
      return open ? open.focus() : self.clients.openWindow('./');
    }),
  );
});
