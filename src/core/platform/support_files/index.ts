import { unavailable } from '../unavailable';
import type { SupportFilesPort } from './port';

export type * from './port';

export const supportFiles: SupportFilesPort = {
  readText: () => Promise.reject(unavailable('support_files')),
  writeText: () => Promise.reject(unavailable('support_files')),
  remove: () => Promise.reject(unavailable('support_files')),
};
