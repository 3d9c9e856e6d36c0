import { unavailable } from '../unavailable';
import type { ClipboardPort } from './port';

export type * from './port';

export const clipboard: ClipboardPort = {
  copyText: () => Promise.reject(unavailable('clipboard')),
};
