// A page is "resumed" when its tab becomes visible again and "paused" when it is hidden.
import type { ObserveLifecycle } from '@/platform/lifecycle/lifecycle';

export const observeLifecycle: ObserveLifecycle = (listener) => {
  const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};
