import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/features/dark_theme';
import {
  ExploreErrorState,
  ExploreLoadedState,
  type ExploreState,
} from '@/features/home/presentation/bloc/explore/explore_state';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

type Props = { state: ExploreState; onRetry: (query: string) => void };

export const noExploreResult = () => t('explore.noResult');

/**
 * Where the gallery's cards go while there are none: a spinner, the failure and "Retry", or
 * that the search found nothing.
 */
export function ExploreResultPlaceholder({ state, onRetry }: Props) {
  const colors = useColors();
  if (state instanceof ExploreLoadedState) {
    return (
      <View style={styles.placeholder}>
        <Text style={[styles.message, { color: colors.ink }]}>{noExploreResult()}</Text>
      </View>
    );
  }
  if (state instanceof ExploreErrorState) {
    return (
      <View style={styles.placeholder}>
        <Text style={[styles.message, { color: colors.ink }]}>
          {state.busy ? t('explore.busy') : t('explore.notLoaded')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.retry')}
          onPress={() => onRetry(state.query)}
          style={({ pressed }) => [
            styles.retry,
            { backgroundColor: colors.accent },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.retryText, { color: colors.onAccent }]}>{t('common.retry')}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.placeholder}>
      <ActivityIndicator
        accessibilityRole="progressbar"
        accessibilityLabel={t('explore.loading')}
        size="large"
        color={colors.accent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 24, gap: 16 },
  message: { fontSize: textSize(16), textAlign: 'center' },
  retry: {
    borderRadius: 22,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.8 },
  retryText: { fontSize: textSize(16), fontWeight: '700' },
});
