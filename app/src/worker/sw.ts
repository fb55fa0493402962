/// <reference lib="webworker" />
/**
 * The service worker: keeps the app shell (the built files) so the app starts and shows the
 * sign-in screen without network, and answers taps on the notifications it shows.
 *
 * Backend answers never pass through a cache: only the built files and `config.json` have routes
 * here, everything else goes to the network untouched. `config.json` comes from the network first;
 * the last copy is used only when no answer comes. A new version waits until every page of the
 * old one has closed (no skipWaiting), so the app changes at its next start, never mid-ride.
 */
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { openAppForTap } from './tap';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

const SETTINGS_CACHE = 'tavoro-settings';
const SETTINGS_PATH = new URL('config.json', self.registration.scope).pathname;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname === SETTINGS_PATH,
  // the service adds "Vary: Origin", and the page's early read and a fetch differ in what they send
  new NetworkFirst({ cacheName: SETTINGS_CACHE, matchOptions: { ignoreVary: true } }),
);

// The first start read its settings before this worker was there: keep a copy from the start, so
// that even the second start can do without network.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SETTINGS_CACHE)
      .then((cache) => cache.add(SETTINGS_PATH))
      .catch(() => undefined),
  );
});

// The first start's page is taken over at once; a later version only ever activates with no
// page of the old one open, so this never switches a running app.
clientsClaim();

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openAppForTap(self.clients, self.registration.scope, event.notification.data));
});
