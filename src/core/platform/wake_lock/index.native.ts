import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { WakeLockPort } from './port';

export type * from './port';

export const wakeLock: WakeLockPort = {
  async enable(tag) {
    await activateKeepAwakeAsync(tag).catch(() => undefined);
  },
  async disable(tag) {
    await deactivateKeepAwake(tag).catch(() => undefined);
  },
};
