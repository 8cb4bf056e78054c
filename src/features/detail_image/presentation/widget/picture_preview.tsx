import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { aspectRatioOf } from '@/shared/widgets/picture_fit';
import { t } from '@/shared/i18n/t';

type Props = { url: string; size: string; width: number; maxHeight: number };

/**
 * A partial picture in place of the waiting animation, in the picture's proportions and dimmed:
 * it is not the picture yet, and the finished one replaces it.
 */
export function PicturePreview({ url, size, width, maxHeight }: Props) {
  const ratio = aspectRatioOf(size);
  const height = Math.min(width / ratio, maxHeight);
  return (
    <Image
      source={{ uri: url }}
      contentFit="contain"
      accessibilityLabel={t('result.preview')}
      style={[styles.preview, { width: height * ratio, height }]}
    />
  );
}

const styles = StyleSheet.create({
  preview: { opacity: 0.55 },
});
