// Offline support: the app's files are kept in a cache so the installed app starts without a
// network. The maker's API (/sudoku/...) always goes to the network.
const CACHE = 'glx-app-v1';

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(['/', '/manifest.webmanifest'])).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

function put(request, response) {
  if (response.ok && response.type === 'basic') {
    const copy = response.clone();
    void caches.open(CACHE).then((c) => c.put(request, copy));
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const req = event.request;
  const url = new URL(req.url);
  if (req.method !== 'GET' || url.origin !== self.location.origin || url.pathname.startsWith('/sudoku/')) return;
  if (req.mode === 'navigate') {
    // The page itself: the newest when online, the kept copy when not.
    event.respondWith(fetch(req).then((r) => put('/', r)).catch(() => caches.match('/').then((r) => r ?? Response.error())));
    return;
  }
  if (url.pathname.startsWith('/assets/') && /-[A-Za-z0-9_-]{8}\.\w+$/.test(url.pathname)) {
    // Built files carry a content hash: a kept copy never goes stale.
    event.respondWith(caches.match(req).then((hit) => hit ?? fetch(req).then((r) => put(req, r))));
    return;
  }
  // Puzzle banks, sounds, pictures: the kept copy at once, refreshed in the background.
  event.respondWith(
    caches.match(req).then((hit) => {
      const fresh = fetch(req).then((r) => put(req, r));
      if (hit) {
        fresh.catch(() => undefined);
        return hit;
      }
      return fresh;
    }),
  );
});
