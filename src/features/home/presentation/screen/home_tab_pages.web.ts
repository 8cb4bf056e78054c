// The browser fetches the Explore and Collection pages with the later screens, as one chunk: the
// first screen shows the Generate page only, and the home preloads the rest once it is idle.
import type { ComponentType } from 'react';

import { GenerateScreen } from '@/features/home/presentation/screen/generate_screen';
import { laterScreens } from '@/features/root';
import { lazyComponent } from '@/shared/lazy/lazy_component';

/** The three pages of the home shell, in tab order. */
export const homeTabPages: Record<'generate' | 'explore' | 'collection', ComponentType> = {
  generate: GenerateScreen,
  explore: lazyComponent(async () => (await laterScreens()).ExploreScreen),
  collection: lazyComponent(async () => (await laterScreens()).CollectionScreen),
};

homeTabPages satisfies typeof import('@/features/home/presentation/screen/home_tab_pages').homeTabPages;
