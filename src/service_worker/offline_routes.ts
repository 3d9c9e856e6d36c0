import { downloadedMediaPrefix } from '@/core/platform/lesson_downloads/offline_media';

/**
 * How the web app's service worker answers a request:
 * - `shell`: a page of the app opened or reloaded: the network first, the precached index.html
 *   when the network fails or is too slow, so that the app opens offline and a new build's page is
 *   seen as soon as the network gives it;
 * - `download`: a downloaded lesson's media, from the downloads cache, with byte ranges;
 * - `network`: left to the browser, untouched: the API, signed content and the server's own pages
 *   are never cached by the worker. (Precached files are answered before this is asked.)
 */
export type OfflineRoute = 'shell' | 'download' | 'network';

/** Addresses the server answers itself, which are never the app's pages. */
const serverPaths = /^\/(api|media|dev|payment|verify|s2|_expo)(\/|$)/;

export interface RouteRequest {
  url: string;
  method: string;
  /** The request's mode ("navigate" for a page). */
  mode: string;
}

export function offlineRoute({ url, method, mode }: RouteRequest, origin: string): OfflineRoute {
  const address = new URL(url);
  if (method !== 'GET' || address.origin !== origin) return 'network';
  if (address.pathname.startsWith(downloadedMediaPrefix)) return 'download';
  if (mode === 'navigate' && !serverPaths.test(address.pathname)) return 'shell';
  return 'network';
}
