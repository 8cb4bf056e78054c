import { lazyValue } from '@/shared/lazy/lazy_value';

/** The Explore lists' decoding, fetched once for both of its sources. */
export const loadExploreDecoding = lazyValue(
  () => import('@/features/home/data/entity_converter/explore_decoding'),
);
