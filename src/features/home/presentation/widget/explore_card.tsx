import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/features/dark_theme';
import type { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';
import { Shimmer } from '@/features/home/presentation/widget/shimmer';
import { AppIcon } from '@/shared/assets/app_icon';
import { exploreImageSource } from '@/shared/assets/explore_image_source';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

type Props = {
  entity: ExploreDetailEntity;
  width: number;
  height: number;
  onOpen: (entity: ExploreDetailEntity) => void;
};

type Outcome = { src: string; kind: 'loaded' | 'failed' };

/** One gallery picture, cropped to fill a rounded card; it stays tappable when it fails. */
export const ExploreCard = memo(function ExploreCard({ entity, width, height, onOpen }: Props) {
  // Kept with the address it belongs to: a card that is handed another picture starts loading
  // again instead of showing the last one's outcome.
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const status = outcome?.src === entity.src ? outcome.kind : 'loading';
  const colors = useColors();
  const ink = colors.ink;
  const label = entity.prompt === '' ? t('explore.galleryPicture') : entity.prompt;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(entity)}
      style={[styles.card, { width, height, backgroundColor: colors.skeleton }]}
    >
      {status !== 'failed' && (
        <Image
          source={exploreImageSource(entity.src)}
          cachePolicy="memory-disk"
          contentFit="cover"
          recyclingKey={entity.src}
          testID="explore-card-picture"
          accessible={false}
          // The browser's image view takes its alt text from this label.
          accessibilityLabel={label}
          style={StyleSheet.absoluteFill}
          onLoad={() => setOutcome({ src: entity.src, kind: 'loaded' })}
          onError={() => setOutcome({ src: entity.src, kind: 'failed' })}
        />
      )}
      {status === 'loading' && (
        <Shimmer
          base={colors.skeleton}
          highlight={colors.skeletonSheen}
          style={StyleSheet.absoluteFill}
        />
      )}
      {status === 'failed' && (
        <View style={styles.failed}>
          <AppIcon name="prompt_cancel" size={40} color={ink} />
          <Text style={[styles.error, { color: ink }]}>{t('common.error')}</Text>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { alignSelf: 'center', borderRadius: 16, overflow: 'hidden' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  error: { fontSize: textSize(16), fontWeight: '600' },
});
