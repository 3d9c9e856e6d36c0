import type { ClipboardPort } from './port';

export type * from './port';

export const clipboard: ClipboardPort = {
  async copyText(text) {
    // Browsers offer the clipboard only on secure pages, and may refuse it without a tap.
    if (!navigator.clipboard) return false;
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
