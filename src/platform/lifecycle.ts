import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleState, Lifecycle } from './lifecycle.types';

// react-native-web drives AppState from the page's visibility, so this serves the browser too.
function toLifecycle(status: AppStateStatus | null | undefined): AppLifecycleState {
  switch (status) {
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      // "active", and "unknown" before the host has reported: the app is starting in front.
      return 'resumed';
  }
}

export const lifecycle: Lifecycle = {
  current: () => toLifecycle(AppState.currentState),
  subscribe(listener) {
    let last = toLifecycle(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const next = toLifecycle(status);
      if (next === last) return;
      last = next;
      listener(next);
    });
    return () => subscription.remove();
  },
};
