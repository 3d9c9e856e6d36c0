import type { ShareSheetPort } from './port';

export type * from './port';

export const shareSheet: ShareSheetPort = {
  async share({ text, subject }) {
    const data: ShareData = { text, title: subject };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    // Desktop browsers often have no share sheet: the text goes to the clipboard instead.
    if (!navigator.clipboard) {
      throw new Error('This browser can neither share nor copy text on this page.');
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};
