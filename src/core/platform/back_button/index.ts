import type { BackButtonPort } from './port';

export type * from './port';

/** Under Node nothing presses back; tests that need a back action use the fake. */
export const backButton: BackButtonPort = {
  subscribe: () => () => {},
  setCanHandle: () => {},
};
