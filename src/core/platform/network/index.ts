import { unavailable } from '../unavailable';
import type { NetworkPort } from './port';

export type * from './port';

export const network: NetworkPort = {
  isOnline: () => {
    throw unavailable('network');
  },
  subscribe: () => {
    throw unavailable('network');
  },
};
