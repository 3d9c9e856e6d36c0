import { unavailable } from '../unavailable';
import type { AppLifecyclePort } from './port';

export type * from './port';

export const appLifecycle: AppLifecyclePort = {
  current: () => {
    throw unavailable('app_lifecycle');
  },
  subscribe: () => {
    throw unavailable('app_lifecycle');
  },
};
