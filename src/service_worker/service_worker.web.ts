// The web app's service worker, built by scripts/service_worker.mjs into the site's root with the
// list of the build's files (Workbox's precache manifest). It makes the app open offline after one
// visit and plays downloaded lessons from the downloads cache; what each request gets is decided in
// offline_routes.ts.
//
// A new build's worker takes over as soon as it is installed (skipWaiting, clientsClaim), and pages
// always come from the network first, so a new build's shell is seen at the next load while online,
// and offline the precached shell is always the one whose bundles the precache holds.
import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import type { RouteHandlerCallbackOptions } from 'workbox-core/types';
import { registerRoute } from 'workbox-routing';

import { downloadsCacheName } from '@/core/platform/lesson_downloads/offline_media';

import { offlineRoute } from './offline_routes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/** How long a page waits for the network before the precached shell is shown instead. */
const NETWORK_TIMEOUT_MS = 5000;

setCacheNameDetails({ prefix: 'lumeno' });
self.addEventListener('install', () => void self.skipWaiting());
clientsClaim();
cleanupOutdatedCaches();

// The page's request starts while the worker itself starts up, rather than after.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.registration.navigationPreload?.enable() ?? Promise.resolve());
});

const routeOf = ({ request }: { request: Request }) => offlineRoute(request, self.location.origin);

registerRoute((options) => routeOf(options) === 'shell', openShell);
registerRoute((options) => routeOf(options) === 'download', playDownload);
precacheAndRoute(self.__WB_MANIFEST);

async function openShell({ event, request }: RouteHandlerCallbackOptions): Promise<Response> {
  const preloaded = (event as FetchEvent).preloadResponse as Promise<Response | undefined>;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      preloaded.then((response) => response ?? fetch(request)),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('The network is too slow')), NETWORK_TIMEOUT_MS);
      }),
    ]);
  } catch (error) {
    const shell = await matchPrecache('/index.html');
    if (shell) return shell;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function playDownload({ request, url }: RouteHandlerCallbackOptions): Promise<Response> {
  const cache = await caches.open(downloadsCacheName);
  const copy = await cache.match(url.origin + url.pathname);
  if (!copy) return new Response(null, { status: 404, statusText: 'Not downloaded' });
  // Players ask for byte ranges as they seek; an ask for the whole gets the whole.
  return request.headers.has('range') ? createPartialResponse(request, copy) : copy;
}
