/**
 * Starts fetching the login screen's fonts (the files index.html names in its
 * `lumeno-font-preload` meta) once the app's first frame is up. Preloaded by the page itself they
 * would share the network with the entry script, and the login screen would wait for both; the
 * text is drawn in the fallback face until they arrive anyway.
 */
export function preloadFonts(): void {
  const names = document.querySelector('meta[name="lumeno-font-preload"]')?.getAttribute('content');
  for (const href of names?.split(' ').filter(Boolean) ?? []) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.href = href;
    document.head.appendChild(link);
  }
}
