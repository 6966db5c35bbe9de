// The web app's service worker. The build fills in BUILD and FILES (vite-plugins/service_worker.ts).
const BUILD = 'unbuilt';
const FILES = [];
const CACHE = `vorelia-${BUILD}`;

self.addEventListener('install', (event) => {
  // A new build takes over at once: pages always ask the network for the page first, so no one
  // is left on old files while online.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name.startsWith('vorelia-') && name !== CACHE).map((name) => caches.delete(name))),
      )
      // The page's request leaves while the worker is still starting, instead of once it runs.
      .then(() => self.registration.navigationPreload?.enable())
      .then(() => self.clients.claim()),
  );
});

const ownFile = (url) => url.origin === self.location.origin && !url.pathname.includes('/api/');

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  // The results server's answers are never kept: every request for them goes to the network.
  if (request.method !== 'GET' || !ownFile(url)) return;
  if (request.mode === 'navigate') {
    // The page from the network while there is one, so that a new build shows at once; the kept
    // copy only offline.
    const fromNetwork = Promise.resolve(event.preloadResponse).then((preloaded) => preloaded ?? fetch(request));
    event.respondWith(fromNetwork.catch(() => caches.match('index.html', { ignoreSearch: true }).then((page) => page ?? Response.error())));
    return;
  }
  event.respondWith(caches.match(request, { ignoreSearch: true }).then((kept) => kept ?? fetch(request)));
});
