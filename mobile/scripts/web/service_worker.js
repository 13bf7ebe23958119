// The browser build's service worker, written into the build as /sw.js by
// scripts/write_service_worker.mjs with the build's own id and file list in place of the line
// below. It keeps the files of one build in a cache named after that build:
// - the build's scripts, styles, fonts, images and icons come from the cache (fetched again if
//   the cache lost one), so a second visit draws the first screen without downloading them;
// - the app's page (/) comes from the cache too, so a second visit waits for nothing from the
//   network before its first screen; it is this build's page, which runs this build's files. A
//   new build does not hide behind it: the browser fetches /sw.js anew on every visit
//   (registered with updateViaCache "none"), a changed worker takes over, drops the old cache,
//   and the visit after that opens the new build. Without a network the cached page opens and
//   the app shows its own "no connection" state; other pages ask the network first;
// - everything else, and every request under /api/, goes to the network untouched: API replies
//   hold personal data and are never cached here.
const BUILD = { id: 'unbuilt', files: [] };

const CACHE_PREFIX = 'voltrana-build-';
const CACHE = CACHE_PREFIX + BUILD.id;
const PAGE = '/';
const CACHED_PATHS = new Set(BUILD.files);

const OFFLINE_PAGE =
  '<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" ' +
  'content="width=device-width, initial-scale=1"><title>Voltrana</title></head>' +
  '<body style="margin:0;font:16px/1.45 system-ui,sans-serif;color:#1f2937;background:#f7f8fa">' +
  '<main style="padding:24px"><h1 style="font-size:22px">Нет соединения</h1>' +
  '<p>Приложение не загрузилось. Проверьте интернет и обновите страницу.</p></main></body></html>';

self.addEventListener('install', (event) => {
  // Where the browser can (Chromium's static routes), the page and the build's scripts are read
  // from this build's cache without waking the worker: a second visit does not wait for it to
  // start. A miss still goes to the network; everything else comes through the handler below.
  if (typeof event.addRoutes === 'function') {
    event
      .addRoutes([
        {
          condition: { urlPattern: { pathname: PAGE, search: '' }, requestMode: 'navigate' },
          source: { cacheName: CACHE },
        },
        { condition: { urlPattern: { pathname: '/_expo/static/js/*' } }, source: { cacheName: CACHE } },
      ])
      .catch(() => {
        // An older router without cache sources: the fetch handler serves them instead.
      });
  }
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([PAGE, ...BUILD.files]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(url.pathname === PAGE ? appPage(request) : pageFromNetworkFirst(request));
  } else if (CACHED_PATHS.has(url.pathname)) {
    event.respondWith(fromCacheFirst(request));
  }
});

async function appPage(request) {
  const cached = await caches.open(CACHE).then((cache) => cache.match(PAGE));
  return cached ?? pageFromNetworkFirst(request);
}

async function pageFromNetworkFirst(request) {
  try {
    return await fetch(request);
  } catch {
    const cached = await caches.open(CACHE).then((cache) => cache.match(PAGE));
    if (cached) return cached;
    return new Response(OFFLINE_PAGE, {
      status: 503,
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
    });
  }
}

async function fromCacheFirst(request) {
  const cache = await caches.open(CACHE);
  // A build's file is the same whoever asks: the service's "Vary: Origin" (its CORS replies)
  // must not keep a font, fetched in CORS mode, from matching the copy the install kept.
  const cached = await cache.match(request, { ignoreSearch: true, ignoreVary: true });
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}
