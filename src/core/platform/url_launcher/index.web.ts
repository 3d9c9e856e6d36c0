import type { ExternalWindow, UrlLauncherPort } from './port';
import { isWebAddress } from './web_address';

export type * from './port';

export const urlLauncher: UrlLauncherPort = {
  async openExternal(url) {
    if (!isWebAddress(url)) return false;
    try {
      // `window.open` with "noopener" always returns null, which would hide a blocked pop-up. So the tab
      // is opened empty, cut off from the app (its `opener` is cleared before anything loads in it), and
      // only then sent to the address.
      const tab = window.open('about:blank', '_blank');
      if (!tab) return false;
      tab.opener = null;
      tab.location.replace(url);
      return true;
    } catch {
      return false;
    }
  },

  openExternalWindow(): ExternalWindow | null {
    // Opened empty and cut off from the app like the tabs above, but now, while the tap is handled.
    let tab: Window | null = null;
    try {
      tab = window.open('about:blank', '_blank');
      if (tab) tab.opener = null;
    } catch {
      tab?.close();
      return null;
    }
    if (!tab) return null;
    const waiting = tab;
    let sent = false;
    return {
      async navigate(url) {
        if (!isWebAddress(url) || waiting.closed) return false;
        try {
          waiting.location.replace(url);
          sent = true;
          return true;
        } catch {
          return false;
        }
      },
      close() {
        if (!sent) waiting.close();
      },
    };
  },

  // A browser has no payment app to hand the address to; the QR code is scanned instead.
  opensPaymentApps: false,
  openPaymentApp: async () => false,
};
