/**
 * The web build's service worker (written by scripts/service_worker.mjs): served from the site's
 * root, where its scope is the whole app, and revalidated on every load, so that a browser finds a
 * new build's worker at the next visit rather than an hour later. The web app's policy lets the
 * page start it (`worker-src 'self'`).
 */
export const SERVICE_WORKER_FILE = 'service_worker.js';

/** The Cache-Control of the worker script, or null for any other file of the build. */
export function serviceWorkerCacheControl(relativePath: string): string | null {
  return relativePath === SERVICE_WORKER_FILE ? 'no-cache' : null;
}

/** The policy directive that allows the worker: scripts of this server only. */
export const WORKER_SRC_DIRECTIVE: [string, string[]] = ['worker-src', ["'self'"]];
