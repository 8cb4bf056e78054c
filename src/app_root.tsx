import { type ReactElement, startTransition, useEffect, useState } from 'react';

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
  const [view, setView] = useState(() => mounted);
  useEffect(() => {
    // A transition lets React build the first screen in slices, yielding to the browser between
    // them, instead of in one long task that holds every input back.
    const show = () => startTransition(() => setView(mounted));
    listeners.add(show);
    show();
    return () => {
      listeners.delete(show);
    };
  }, []);
  return view;
}
