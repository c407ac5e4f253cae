// The web app's service worker. scripts/webApp/serviceWorker.mjs bundles it with the Workbox
// modules and puts the build's file list in place of `self.__WB_MANIFEST`.
//
// - Every file of the build in that list (the runtime, the entry, the lazy chunks, fonts,
//   pictures and the page) is kept in the cache and served from it; a visit opens the page from
//   the cache too, so it starts with no network at all.
// - Nothing else is answered here: API lines, configuration blobs, uploads and every request
//   that carries a token go to the network as the page made them, and are never kept.
// - A new build's worker waits until the page asks it to take over ("立即更新"), so that a page
//   keeps loading the chunks of the build it started with.
// - A tap on a notification shown through this worker's registration brings the app's window to
//   the front (or opens one) and hands the notification's data to the page.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

const PAGE = '/index.html';

// Where the browser offers it, requests for other origins (API lines, blob addresses, uploads,
// the crash webhook) and for the shipped configuration blob go to the network without waking
// this worker at all.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const { protocol, hostname, port } = self.location;
  const here = { protocol: protocol.replace(/:$/, ''), hostname, port };
  event.waitUntil(
    event
      .addRoutes([
        { condition: { not: { urlPattern: new URLPattern(here) } }, source: 'network' },
        {
          condition: { urlPattern: new URLPattern({ ...here, pathname: '/assets/assets/data/*' }) },
          source: 'network',
        },
      ])
      .catch(() => {}),
  );
});

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL(PAGE)));

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});

/** Notification taps of windows still opening, handed over when the window asks for them. */
const pendingTaps = [];

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data ?? null;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((c) => new URL(c.url).origin === self.location.origin);
      const message = { type: 'NOTIFICATION_CLICK', data };
      if (open) {
        open.postMessage(message);
        await open.focus();
        return;
      }
      pendingTaps.push(message);
      await self.clients.openWindow('/');
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'PENDING_NOTIFICATION_CLICKS' || !event.source) return;
  for (const message of pendingTaps.splice(0)) event.source.postMessage(message);
});
