import type { ComponentType } from 'react';

import { CollectionScreen } from '@/features/collection/screens';
import { ExploreScreen } from '@/features/home/presentation/screen/explore_screen';
import { GenerateScreen } from '@/features/home/presentation/screen/generate_screen';

/** The three pages of the home shell, in tab order. */
export const homeTabPages: Record<'generate' | 'explore' | 'collection', ComponentType> = {
  generate: GenerateScreen,
  explore: ExploreScreen,
  collection: CollectionScreen,
};
