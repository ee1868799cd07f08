// Kelmo service worker. Plain script, no build step. Each section registers its own listeners;
// several listeners for one event are fine, so sections stay independent.

/* ===== Notifications ===================================================================== */
// The page shows notifications through this worker's registration (action buttons need one).
// Here: a button that only closes, and a tap that brings the app up and reports the payload.

const KELMO_ACTION_MESSAGE = 'kelmo-notification-action';
const KELMO_TAKE_ACTIONS_MESSAGE = 'kelmo-take-notification-actions';

// Taps that opened a new window wait here until that page asks (it has no listener yet).
const kelmoQueuedActions = [];

function kelmoActionOf(notification) {
  const data = notification.data || {};
  return { id: data.id, buttonKey: '', payload: data.payload || null };
}

async function kelmoOpenApp(action) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows[0];
  if (client) {
    await client.focus().catch(() => undefined);
    client.postMessage({ type: KELMO_ACTION_MESSAGE, actions: [action] });
    return;
  }
  kelmoQueuedActions.push(action);
  await self.clients.openWindow(self.registration.scope);
}

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const closeOnly = (notification.data && notification.data.closeOnly) || [];
  notification.close();
  // A close-only button neither opens the app nor reports anything.
  if (event.action && closeOnly.includes(event.action)) return;
  event.waitUntil(kelmoOpenApp(kelmoActionOf(notification)));
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== KELMO_TAKE_ACTIONS_MESSAGE || !event.source) return;
  const actions = kelmoQueuedActions.splice(0, kelmoQueuedActions.length);
  if (actions.length > 0) event.source.postMessage({ type: KELMO_ACTION_MESSAGE, actions });
});

/* ===== Offline caching ==================================================================== */
// The app starts without a network after its first visit. Hashed bundle files never change, so
// they are served from the cache first; the entry page is served from the cache too and fetched
// again behind it, and when that page names other files (a new build) they are cached afresh
// under a new cache, which then replaces the old one.
//
// There is no build step for this worker, so it finds the bundle by reading it: the entry page's
// scripts and styles, the files those name (chunks, workers, fonts, pictures, sounds), and the
// installable app's own files. Whatever it misses is cached the first time the page asks for it.

const KELMO_CACHE_PREFIX = 'kelmo-offline-';
const KELMO_SCOPE = new URL(self.registration.scope);
const KELMO_ENTRY = new URL('./', KELMO_SCOPE).href;
const KELMO_FIXED_FILES = [
  'manifest.webmanifest',
  'icons/icon-192.png',
  'icons/icon-512.png',
  'icons/icon-maskable-192.png',
  'icons/icon-maskable-512.png',
  'icons/favicon-32.png',
];
const KELMO_FILE_NAME = /[A-Za-z0-9_@%+~.\/-]+\.(?:m?js|css|woff2?|ttf|png|jpe?g|webp|svg|gif|mp3|ogg|wav|json|webmanifest|wasm)(?=[`'"\s)?#])/g;
const KELMO_CRAWL_LIMIT = 500;

function kelmoInScope(url) {
  return url.origin === KELMO_SCOPE.origin && url.pathname.startsWith(KELMO_SCOPE.pathname);
}

/** Same-origin files a text names, resolved both ways a bundle names them (next to it, or from the app's base). */
function kelmoNamedFiles(text, base, isPage) {
  const found = new Set();
  const add = (name, from) => {
    try {
      const url = new URL(name, from);
      url.hash = '';
      url.search = '';
      if (kelmoInScope(url) && url.href !== KELMO_ENTRY) found.add(url.href);
    } catch {
      // Not a usable name: skip it.
    }
  };
  for (const match of text.matchAll(KELMO_FILE_NAME)) {
    const name = match[0].replace(/^\/+/, '');
    add(name, base);
    if (!isPage && !name.startsWith('.')) add(name, KELMO_ENTRY);
  }
  return found;
}

/** A server that answers every unknown path with the app page (a single-page fallback) must not fill the cache with it. */
function kelmoIsFallbackPage(url, response) {
  const type = response.headers.get('content-type') || '';
  return type.startsWith('text/html') && !/\.html?$/.test(new URL(url).pathname);
}

function kelmoIsText(url) {
  return /\.(?:m?js|css|html|webmanifest|json)$/.test(new URL(url).pathname);
}

/** Caches the entry page and every file reachable from it; a name that leads nowhere is skipped. */
async function kelmoFillCache(cache, entryResponse) {
  const page = await entryResponse.clone().text();
  await cache.put(KELMO_ENTRY, entryResponse);
  const queue = [...kelmoNamedFiles(page, KELMO_ENTRY, true), ...KELMO_FIXED_FILES.map((name) => new URL(name, KELMO_SCOPE).href)];
  const seen = new Set(queue);
  while (queue.length > 0) {
    const url = queue.shift();
    let response;
    try {
      response = await fetch(url, { cache: 'no-cache' });
    } catch {
      continue;
    }
    if (response.status !== 200 || response.type !== 'basic' || kelmoIsFallbackPage(url, response)) continue;
    if (kelmoIsText(url)) {
      const text = await response.clone().text();
      for (const next of kelmoNamedFiles(text, url, false)) {
        if (!seen.has(next) && seen.size < KELMO_CRAWL_LIMIT) {
          seen.add(next);
          queue.push(next);
        }
      }
    }
    await cache.put(url, response);
  }
}

async function kelmoCurrentCache() {
  const names = (await caches.keys()).filter((name) => name.startsWith(KELMO_CACHE_PREFIX));
  return names.length > 0 ? caches.open(names[names.length - 1]) : undefined;
}

/** The development server's page: its modules change on every edit, so nothing of it is cached. */
function kelmoIsDevPage(text) {
  return text.includes('/@vite/client');
}

async function kelmoDropCaches(keep) {
  for (const old of await caches.keys()) {
    if (old.startsWith(KELMO_CACHE_PREFIX) && old !== keep) await caches.delete(old);
  }
}

/** Builds a complete cache for the entry page given, then drops the older ones. */
async function kelmoInstallBundle(entryResponse) {
  if (kelmoIsDevPage(await entryResponse.clone().text())) {
    await kelmoDropCaches(undefined);
    return;
  }
  const name = `${KELMO_CACHE_PREFIX}${Date.now()}`;
  const cache = await caches.open(name);
  try {
    await kelmoFillCache(cache, entryResponse);
  } catch (error) {
    await caches.delete(name);
    throw error;
  }
  await kelmoDropCaches(name);
}

/** Fetches the entry page behind the cached one; a changed page means a new build to cache. */
async function kelmoRevalidateEntry(cached) {
  let fresh;
  try {
    fresh = await fetch(KELMO_ENTRY, { cache: 'no-cache' });
  } catch {
    return; // offline: the cached bundle stays
  }
  if (!fresh.ok) return;
  const before = cached ? await cached.clone().text() : '';
  const after = await fresh.clone().text();
  if (before !== after) await kelmoInstallBundle(fresh);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const entry = await fetch(KELMO_ENTRY, { cache: 'no-cache' });
      if (!entry.ok) throw new Error(`The app page answered ${entry.status}.`);
      await kelmoInstallBundle(entry);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  // The page that installed the worker is served by it from now on, not only after a reload.
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!kelmoInScope(url)) return;

  if (request.mode === 'navigate' || url.href === KELMO_ENTRY || url.href === new URL('index.html', KELMO_SCOPE).href) {
    event.respondWith(
      (async () => {
        const cache = await kelmoCurrentCache();
        const cached = cache && (await cache.match(KELMO_ENTRY));
        const revalidation = kelmoRevalidateEntry(cached);
        if (cached) {
          event.waitUntil(revalidation.catch(() => undefined));
          return cached;
        }
        await revalidation.catch(() => undefined);
        return fetch(request);
      })(),
    );
    return;
  }

  event.respondWith(
    (async () => {
      const cache = await kelmoCurrentCache();
      const cached = cache && (await cache.match(request, { ignoreSearch: true, ignoreVary: true }));
      if (cached) return cached;
      const response = await fetch(request);
      // Anything the reading of the bundle missed is kept the first time it is used.
      if (cache && response.status === 200 && response.type === 'basic' && !kelmoIsFallbackPage(request.url, response)) {
        await cache.put(request, response.clone());
      }
      return response;
    })(),
  );
});
