import { BackHandler } from 'react-native';

import type { BackButtonPort } from './port';

export type * from './port';

/** Android's hardware back button and back gesture. The last listener added is asked first. */
export const backButton: BackButtonPort = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  // Android asks the handlers on every press, so there is nothing to prepare.
  setCanHandle: () => {},
};
