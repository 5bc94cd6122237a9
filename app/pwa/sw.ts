// The offline worker. It keeps the app shell, the pictures and the sounds of this build,
// so that the app starts without a network. The page itself is asked of the network
// first, so that a new version of the app shows at the first start that reaches the
// bank; the kept copy answers when the network fails or takes too long. The endpoint is
// never answered here: its requests go to the network untouched and nothing of them is
// kept.
import { clientsClaim } from 'workbox-core';
import {
  addRoute,
  cleanupOutdatedCaches,
  matchPrecache,
  precache,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import {
  PAGE_NETWORK_TIMEOUT_MS,
  isKeptPage,
  isUsablePage,
  keptPageAddress,
} from './page-requests.ts';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
};

// A new worker takes over at once, and the caches of the version before it go. The page
// that is open keeps running on what it has already loaded; the next start is the new
// version's.
void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precache(self.__WB_MANIFEST);

const scope = new URL(self.registration.scope);

/** The network's answer to a page request, or a failure once the wait is too long. */
async function fetchPage(request: Request): Promise<Response> {
  // A navigation cannot be fetched with an abort signal of its own: a late answer is
  // left to finish unread.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooLong = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new Error('the network is too slow'));
    }, PAGE_NETWORK_TIMEOUT_MS);
  });
  try {
    return await Promise.race([fetch(request), tooLong]);
  } finally {
    clearTimeout(timer);
  }
}

// Registered before the kept files' own route, so that pages go to the network first.
registerRoute(
  ({ url, request }) => isKeptPage(url, scope, request.mode),
  async ({ request, url }) => {
    try {
      const response = await fetchPage(request);
      if (isUsablePage(response)) return response;
    } catch {
      // no network, or too slow: the kept copy below
    }
    return (await matchPrecache(keptPageAddress(url))) ?? Response.error();
  },
);
addRoute();
