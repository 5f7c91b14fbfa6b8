// The service worker: the app shell for starting offline, and cover images.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { coverHandler, isCoverAddress } from './serviceWorker/covers';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

importScripts('/sw-retired-caches.js');

// A new version takes over open pages at once.
void self.skipWaiting();
clientsClaim();

// The app shell (scripts, styles, fonts, the SQLite wasm, our images) is
// precached so the app starts offline; articles come from SQLite, so the news
// service's list answers are never cached here.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/api\//, /^\/public\//] }));

registerRoute(isCoverAddress, coverHandler());
