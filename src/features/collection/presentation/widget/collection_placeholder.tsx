import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CollectionErrorState,
  CollectionLoadedState,
  CollectionLoadingState,
  type CollectionState,
} from '@/features/collection/presentation/bloc/collection/collection_state';
import { useColors } from '@/features/dark_theme';
import { useScale } from '@/shared/utils/screen_scale';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

type Props = {
  state: CollectionState;
  /** The list is narrowed by the find field or the favourites switch. */
  narrowed: boolean;
  favouritesOnly: boolean;
  query: string;
  onRetry: () => void;
};

export const emptyCollection = () => t('collection.empty');

/** Where the grid goes while it has no pictures: waiting, a failure to retry, or no match. */
export function CollectionPlaceholder({ state, narrowed, favouritesOnly, query, onRetry }: Props) {
  const colors = useColors();
  const ink = colors.ink;
  if (state instanceof CollectionLoadingState) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={t('common.loading')} color={ink} size="large" />
      </View>
    );
  }
  if (state instanceof CollectionErrorState) {
    return (
      <View style={styles.centre}>
        <Text style={[styles.message, { color: ink }]}>{t('collection.notLoaded')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.tryAgain')}
          onPress={onRetry}
          style={[styles.retry, { backgroundColor: colors.accent }]}
        >
          <Text style={[styles.retryText, { color: colors.onAccent }]}>{t('common.tryAgain')}</Text>
        </Pressable>
      </View>
    );
  }
  if (!narrowed) {
    if (!(state instanceof CollectionLoadedState)) return null;
    return (
      <View style={styles.centre}>
        <Text style={[styles.message, { color: ink }]}>{emptyCollection()}</Text>
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <Text style={[styles.message, { color: ink }]}>
        {favouritesOnly && query.trim() === ''
          ? t('collection.noFavourites')
          : t('collection.noMatch')}
      </Text>
    </View>
  );
}

/** Under the grid while the next online page is on its way. */
export function LoadingMore() {
  const { ink } = useColors();
  const scale = useScale();
  return (
    <View style={{ paddingVertical: scale.h(20) }}>
      <ActivityIndicator accessibilityLabel={t('collection.loadingMore')} color={ink} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: textSize(16), textAlign: 'center' },
  retry: {
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  retryText: { fontSize: textSize(16), fontWeight: '700' },
});
