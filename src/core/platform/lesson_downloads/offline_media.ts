// What the web app's download store and its service worker agree on: the cache the copies are
// kept in, and the addresses the worker answers from it. Kept free of browser globals, so that the
// worker, the page and tests all read the one definition.

/** The Cache Storage cache holding downloaded lessons' media. */
export const downloadsCacheName = 'lumeno-lesson-downloads';

/**
 * Where downloaded media is played from. Under /media/ because the server answers 404 there for
 * anything it does not have: a page the worker does not control gets a clean failure, not the app.
 */
export const downloadedMediaPrefix = '/media/offline/';

/** The path a download of `key` is kept and played under (each part of the key encoded again). */
export function downloadedMediaPath(key: string): string {
  return downloadedMediaPrefix + key.split('/').map(encodeURIComponent).join('/');
}

/** The key a downloaded-media path was made for, or null for any other path. */
export function keyOfDownloadedMediaPath(path: string): string | null {
  if (!path.startsWith(downloadedMediaPrefix) || path.length === downloadedMediaPrefix.length) {
    return null;
  }
  try {
    return path.slice(downloadedMediaPrefix.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return null; // a malformed escape: not an address this app made
  }
}
