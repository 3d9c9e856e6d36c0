import { Share } from 'react-native';

import type { ShareSheetPort } from './port';

export type * from './port';

export const shareSheet: ShareSheetPort = {
  async share({ text, subject }) {
    const result = await Share.share(
      { message: text, title: subject },
      { subject, dialogTitle: subject },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
