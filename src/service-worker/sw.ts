/// <reference lib="webworker" />
// The app's service worker, built by vite-plugin-pwa (injectManifest): workbox is bundled in,
// nothing is loaded from elsewhere, so the content policy's script-src 'self' holds here too.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { dropEarlierOfflineCaches } from './earlier-caches';
import { listenForNotificationActions } from './notification-actions';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

listenForNotificationActions(self);

// Every file of this build, named with its hash or revision when the bundle is built. The new
// version's cache is filled completely during install; a file that fails fails the install, and
// the version in use stays.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every page of the app is its one page (it navigates inside itself).
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// No skipWaiting: a new version waits until every window of the old one has closed, so an open
// page never loses the files it still loads lazily. The first version takes over the page that
// installed it at once (it has no older files to lose), so the first visit already works offline.
clientsClaim();
self.addEventListener('activate', (event) => event.waitUntil(dropEarlierOfflineCaches(self.caches)));
