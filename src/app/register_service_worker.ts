/** Only the web build has a service worker; the phone's app is installed whole. */
export function registerServiceWorker(): void {}
