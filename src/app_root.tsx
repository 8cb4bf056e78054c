import { type ReactElement, useSyncExternalStore } from 'react';

type Listener = () => void;
let mounted: ReactElement | null = null;
const listeners = new Set<Listener>();

/**
 * Mounts the app's view once start-up has finished. React Native needs a root component at
 * bundle load, so this host is registered at once and draws nothing until then; the platform's
 * launch screen stays up meanwhile.
 */
export function mountRootView(view: ReactElement): void {
  mounted = view;
  for (const listener of [...listeners]) listener();
}

export function AppHost() {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => mounted,
  );
}
