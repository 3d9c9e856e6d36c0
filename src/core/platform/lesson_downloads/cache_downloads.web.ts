import { systemClock } from '../clock';
import { supportFiles } from '../support_files/index.web';
import { LessonDownloadError } from './download_error';
import { downloadFailure, type DownloadStorage } from './download_storage';
import { LessonDownloads } from './lesson_downloads';
import { fetchMedia } from './media_fetch';
import { downloadedMediaPath, downloadsCacheName, keyOfDownloadedMediaPath } from './offline_media';

/** Cache Storage exists only on secure pages (https, localhost). */
function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined') return Promise.reject(new LessonDownloadError('unsupported'));
  return caches.open(downloadsCacheName);
}

const address = (location: string) => new URL(location, window.location.origin).href;

let persistenceAsked = false;

/**
 * Storage a site has not been granted for good may be emptied by the browser when the disk runs
 * low, downloads and all. Asking once is enough: browsers decide from how the site is used (an
 * installed or often visited app is granted), without a prompt in most.
 */
function askForPersistence(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  void navigator.storage?.persist?.().catch(() => false);
}

/**
 * Copies in the downloads cache, under the address the service worker answers with byte ranges
 * (offline_media.ts). The body streams into the cache as it arrives, so that a long video is never
 * held in memory whole; a download that fails or is cancelled leaves no entry.
 */
const cacheStorage: DownloadStorage = {
  async fetch(key, url, report, signal) {
    const cache = await openCache();
    askForPersistence();
    let bytes = 0;
    const counted = (sofar: number, total: number | null) => {
      bytes = sofar;
      report(sofar, total);
    };
    const reply = await fetchMedia(url, counted, signal, (u, init) => fetch(u, init));
    const location = downloadedMediaPath(key);
    const copy = new Response(reply.body, {
      headers: { 'Content-Type': reply.contentType, 'Accept-Ranges': 'bytes' },
    });
    try {
      await cache.put(address(location), copy);
    } catch (error) {
      throw downloadFailure(error, signal);
    }
    return { location, bytes };
  },

  async holds(location) {
    return (await (await openCache()).match(address(location))) !== undefined;
  },

  async held() {
    const requests = await (await openCache()).keys();
    const held = new Map<string, string>();
    for (const request of requests) {
      const { pathname } = new URL(request.url);
      const key = keyOfDownloadedMediaPath(pathname);
      if (key !== null) held.set(pathname, key);
    }
    return held;
  },

  async delete(location) {
    await (await openCache()).delete(address(location));
  },

  async playableUrl(location) {
    // Only the service worker answers these addresses; without it the server has nothing there.
    return navigator.serviceWorker?.controller ? address(location) : null;
  },

  async spaceLeft() {
    const estimate = await navigator.storage?.estimate?.().catch(() => null);
    if (!estimate || estimate.quota === undefined) return null;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  },
};

export const lessonDownloads = new LessonDownloads({
  storage: cacheStorage,
  files: supportFiles,
  clock: systemClock,
});
