import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './port';

export type * from './port';

export const clipboard: ClipboardPort = {
  async copyText(text) {
    try {
      return await Clipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
};
