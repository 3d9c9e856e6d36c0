import type { AppLifecyclePort, AppLifecycleState } from './port';

export type * from './port';

// On the web the app is "active" while its page is visible.
function current(): AppLifecycleState {
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appLifecycle: AppLifecyclePort = {
  current,

  subscribe(listener) {
    let last = current();
    const onChange = () => {
      const next = current();
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
