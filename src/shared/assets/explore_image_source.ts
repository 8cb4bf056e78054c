import type { ImageSourcePropType } from 'react-native';

import { explorePictures } from '@/shared/assets/asset_sources';

/**
 * What an image view loads for a gallery item's "src": the packaged picture for a packaged
 * address, so the style lists show offline; the address itself for anything else.
 */
export function exploreImageSource(src: string): ImageSourcePropType {
  return explorePictures[src] ?? { uri: src };
}
