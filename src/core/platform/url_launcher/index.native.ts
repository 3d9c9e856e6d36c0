import { Linking } from 'react-native';

import type { UrlLauncherPort } from './port';
import { isUpiPaymentAddress, isWebAddress } from './web_address';

export type * from './port';

export const urlLauncher: UrlLauncherPort = {
  async openExternal(url) {
    if (!isWebAddress(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  // The phone opens an outside application whenever asked, so nothing needs to be opened ahead.
  openExternalWindow() {
    return { navigate: (url) => urlLauncher.openExternal(url), close: () => {} };
  },
  opensPaymentApps: true,
  async openPaymentApp(upiAddress) {
    if (!isUpiPaymentAddress(upiAddress)) return false;
    try {
      // Android lets the student choose among the UPI apps; openURL fails when none is installed.
      await Linking.openURL(upiAddress);
      return true;
    } catch {
      return false;
    }
  },
};
