/**
 * Starts the service worker that lets the app open offline (src/service_worker/), once the page
 * has loaded and the browser is idle: installing it fetches the whole app shell, which must never
 * hold up the first screen. Development builds have none (Metro's dev server serves no worker).
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    // A browser that refuses (storage off, a private window) runs the app online as before.
    navigator.serviceWorker
      .register('/service_worker.js', { scope: '/', updateViaCache: 'none' })
      .catch(() => undefined);
  };
  // Safari has no requestIdleCallback.
  const whenIdle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 1000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
