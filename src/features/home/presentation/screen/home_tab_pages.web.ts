// The browser fetches the Explore and Collection pages as chunks of their own: the first screen
// shows the Generate page only, and the home preloads the others once it is idle.
import type { ComponentType } from 'react';

import { GenerateScreen } from '@/features/home/presentation/screen/generate_screen';
import { lazyComponent } from '@/shared/lazy/lazy_component';

/** The three pages of the home shell, in tab order. */
export const homeTabPages: Record<'generate' | 'explore' | 'collection', ComponentType> = {
  generate: GenerateScreen,
  explore: lazyComponent(
    async () => (await import('@/features/home/presentation/screen/explore_screen')).ExploreScreen,
  ),
  collection: lazyComponent(
    async () =>
      (await import('@/features/collection/presentation/screen/collection_screen'))
        .CollectionScreen,
  ),
};
