import { useCallback } from 'react';

import { useNavigation } from '@/core/navigation';
import { isWebAddress } from '@/core/platform/url_launcher/web_address';
import { useAppServices } from '@/core/services';

export const openFailedMessage = 'Unable to open this address.';

/**
 * Opens a lesson's or a material's absolute address outside the app (a new tab in the browser),
 * through the URL launcher, and only an http or https one; says so when it could not.
 */
export function useOpenOutside(): (address: string) => void {
  const { urlLauncher } = useAppServices().ports;
  const navigation = useNavigation();
  return useCallback(
    (address: string) => {
      // Called while the tap is handled: a browser opens a tab only then.
      const opening = isWebAddress(address)
        ? urlLauncher.openExternal(address)
        : Promise.resolve(false);
      void opening.then((opened) => {
        if (!opened) navigation.showSnackBar({ message: openFailedMessage });
      });
    },
    [urlLauncher, navigation],
  );
}
