import { unavailable } from '../unavailable';
import type { ShareSheetPort } from './port';

export type * from './port';

export const shareSheet: ShareSheetPort = {
  share: () => Promise.reject(unavailable('share_sheet')),
};
