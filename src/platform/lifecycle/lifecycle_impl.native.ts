// AppState reports active, inactive (iOS only, during transitions) and background.
import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleState, ObserveLifecycle } from '@/platform/lifecycle/lifecycle';

const names: Record<AppStateStatus, LifecycleState> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
  unknown: 'detached',
  extension: 'inactive',
};

export const observeLifecycle: ObserveLifecycle = (listener) => {
  const subscription = AppState.addEventListener('change', (status) => listener(names[status]));
  return () => subscription.remove();
};
