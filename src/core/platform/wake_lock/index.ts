import { unavailable } from '../unavailable';
import type { WakeLockPort } from './port';

export type * from './port';

export const wakeLock: WakeLockPort = {
  enable: () => Promise.reject(unavailable('wake_lock')),
  disable: () => Promise.reject(unavailable('wake_lock')),
};
