import type { NetworkPort } from './port';

export type * from './port';

// The browser's own word: `navigator.onLine` and its `online` and `offline` events.
export const network: NetworkPort = {
  isOnline: () => navigator.onLine,

  subscribe(listener) {
    let last = navigator.onLine;
    const onChange = () => {
      const next = navigator.onLine;
      if (next === last) return;
      last = next;
      listener(next);
    };
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
};
