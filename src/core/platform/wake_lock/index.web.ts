import type { WakeLockPort } from './port';

export type * from './port';

// The browser drops a screen wake lock whenever the page is hidden; it is requested again when the page
// comes back while any tag is still enabled.
const tags = new Set<string>();
let sentinel: WakeLockSentinel | null = null;
let requesting: Promise<void> | null = null;

function acquire(): Promise<void> {
  if (sentinel || !('wakeLock' in navigator) || document.visibilityState !== 'visible') {
    return Promise.resolve();
  }
  requesting ??= navigator.wakeLock
    .request('screen')
    .then(
      async (lock) => {
        if (tags.size === 0) {
          await lock.release().catch(() => undefined);
          return;
        }
        sentinel = lock;
        lock.addEventListener('release', () => {
          if (sentinel === lock) sentinel = null;
        });
      },
      () => undefined,
    )
    .finally(() => {
      requesting = null;
    });
  return requesting;
}

async function release(): Promise<void> {
  await requesting;
  if (tags.size > 0) return;
  const lock = sentinel;
  sentinel = null;
  await lock?.release().catch(() => undefined);
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (tags.size > 0) void acquire();
  });
}

export const wakeLock: WakeLockPort = {
  async enable(tag) {
    tags.add(tag);
    await acquire();
  },
  async disable(tag) {
    tags.delete(tag);
    if (tags.size === 0) await release();
  },
};
