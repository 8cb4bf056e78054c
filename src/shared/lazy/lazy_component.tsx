import { type ComponentType, lazy, Suspense, useState } from 'react';

import { lazyValue } from '@/shared/lazy/lazy_value';

const loaders = new Set<() => Promise<unknown>>();

/**
 * A component whose code arrives as a chunk of its own, fetched on first render or by
 * `preloadLazyComponents`. Until it has arrived its place stays empty.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const fetchOnce = lazyValue(() =>
    load().then((component) => {
      loaded = component;
      return { default: component };
    }),
  );
  loaders.add(fetchOnce);
  const Loaded = lazy(fetchOnce);
  function LazyComponent(props: P) {
    // Code that has arrived is drawn in this very render, without suspending for a frame; each
    // mount keeps the way it started, since switching would mount the component anew.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}

/** Fetches every lazy component's chunk; a failed fetch is tried again on first render. */
export function preloadLazyComponents(): Promise<void> {
  return Promise.allSettled([...loaders].map((load) => load())).then(() => undefined);
}
