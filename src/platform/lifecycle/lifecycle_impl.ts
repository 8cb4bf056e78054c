// Node and tests: changes are announced by calling `announceLifecycle`.
import type {
  LifecycleListener,
  LifecycleState,
  ObserveLifecycle,
} from '@/platform/lifecycle/lifecycle';

const listeners = new Set<LifecycleListener>();

export const observeLifecycle: ObserveLifecycle = (listener) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function announceLifecycle(state: LifecycleState): void {
  for (const listener of [...listeners]) listener(state);
}
