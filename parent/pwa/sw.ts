// The parent's page's worker: it makes the page installable on a phone's home screen,
// shows the page's notifications (some phones show none raised by a page itself) and
// brings the page forward when one is tapped. It keeps nothing: every visit and request
// goes to the bank, and a visit that finds no network gets a short offline page.
import { OFFLINE_PAGE, OFFLINE_PAGE_HEADERS } from './offline-page.ts';
import { isPageVisit, windowToFocus } from './worker-rules.ts';

declare const self: ServiceWorkerGlobalScope;

const scope = self.registration.scope;

// A new worker takes over at once: it holds nothing an open page relies on.
self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Visits start at the bank while the worker wakes.
      if ('navigationPreload' in self.registration)
        await self.registration.navigationPreload.enable();
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (!isPageVisit(new URL(request.url), new URL(scope), request.mode)) return;
  event.respondWith(
    (async () => {
      try {
        const preloaded = (await event.preloadResponse) as Response | undefined;
        return preloaded ?? (await fetch(request));
      } catch {
        return new Response(OFFLINE_PAGE, { status: 503, headers: OFFLINE_PAGE_HEADERS });
      }
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windowToFocus(windows, scope);
      try {
        if (open) await open.focus();
        else await self.clients.openWindow(scope);
      } catch {
        // The browser may refuse to bring a window forward: the notification is gone.
      }
    })(),
  );
});
