import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { pictures } from '@/shared/assets/asset_sources';
import { useReducedMotion } from '@/shared/widgets/reduced_motion';
import { t } from '@/shared/i18n/t';

/** The ring that runs while the pictures are made; at rest for a user who asked for less motion. */
export function WaitingAnimation({ style }: { style: StyleProp<ImageStyle> }) {
  const reduced = useReducedMotion();
  return (
    <Image
      source={reduced ? pictures.loadingStill : pictures.loading}
      style={style}
      accessibilityLabel={t('result.generating')}
    />
  );
}
