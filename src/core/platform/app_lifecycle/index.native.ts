import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecyclePort, AppLifecycleState } from './port';

export type * from './port';

// "inactive" (iOS, while the app switcher or a system sheet covers the app) counts as background.
function lifecycleState(status: AppStateStatus): AppLifecycleState {
  return status === 'background' || status === 'inactive' ? 'background' : 'active';
}

export const appLifecycle: AppLifecyclePort = {
  current: () => lifecycleState(AppState.currentState),

  subscribe(listener) {
    let last = lifecycleState(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const next = lifecycleState(status);
      if (next === last) return;
      last = next;
      listener(next);
    });
    return () => subscription.remove();
  },
};
