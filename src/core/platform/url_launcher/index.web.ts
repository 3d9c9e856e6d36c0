import type { UrlLauncherPort } from './port';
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
};
