import { Image, type ImageProgressEventData } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '@/features/dark_theme';
import { CircularProgress } from '@/features/detail_image/presentation/widget/circular_progress';
import { exploreImageSource } from '@/shared/assets/explore_image_source';
import { t } from '@/shared/i18n/t';

type Props = { src: string; height: number; label: string; children?: ReactNode };

type Loading = { src: string; fraction: number | null } | { src: string; done: true };

/**
 * A grey band with the picture cropped to fill it. While it loads, a ring shows the share of
 * bytes the image view has reported received; the browser's image view reports none, so there
 * the ring spins without a value. A picture that fails leaves the band empty.
 */
export function PictureBand({ src, height, label, children }: Props) {
  const [loading, setLoading] = useState<Loading>({ src, fraction: null });
  const current = loading.src === src ? loading : { src, fraction: null };
  const colors = useColors();

  const onProgress = ({ loaded, total }: ImageProgressEventData) => {
    setLoading({ src, fraction: total > 0 ? loaded / total : null });
  };

  return (
    <View style={[styles.band, { height, backgroundColor: colors.placeholder }]}>
      <Image
        source={exploreImageSource(src)}
        cachePolicy="memory-disk"
        contentFit="cover"
        accessibilityLabel={label}
        style={StyleSheet.absoluteFill}
        onProgress={onProgress}
        onLoad={() => setLoading({ src, done: true })}
        onError={() => setLoading({ src, done: true })}
      />
      {!('done' in current) && (
        <View style={styles.centre} pointerEvents="none">
          <CircularProgress fraction={current.fraction} label={t('result.loadingPicture')} />
        </View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    end: 0,
    bottom: 0,
    start: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
