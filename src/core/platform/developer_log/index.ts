import { unavailable } from '../unavailable';
import type { DeveloperLogPort } from './port';

export type * from './port';

export const developerLog: DeveloperLogPort = {
  log: () => {
    throw unavailable('developer_log');
  },
};
