import { createContext, useContext, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/features/dark_theme';
import {
  DownloadProgress,
  type DownloadProgressValue,
} from '@/features/detail_image/domain/entity/download_progress';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

export const DownloadProgressContext = createContext<DownloadProgress>(new DownloadProgress());

function useDownloadProgress(): DownloadProgressValue | null {
  const progress = useContext(DownloadProgressContext);
  return useSyncExternalStore(
    (listener) => progress.subscribe(listener),
    () => progress.value,
  );
}

/** "2 of 4" and a bar under the waiting animation, while the pictures come in. */
export function DownloadProgressView({ ink }: { ink: string }) {
  const value = useDownloadProgress();
  const colors = useColors();
  if (!value) return null;
  const share = value.total > 0 ? Math.min(1, value.received / value.total) : 0;
  const overall = (value.picture - 1 + share) / value.pictures;
  return (
    <View
      style={styles.box}
      accessibilityRole="progressbar"
      accessibilityLabel={t('result.pictureOf', { index: value.picture, count: value.pictures })}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(overall * 100) }}
    >
      <Text style={[styles.text, { color: ink }]}>{`${value.picture} of ${value.pictures}`}</Text>
      <View style={[styles.track, { backgroundColor: colors.track }]}>
        <View
          style={[
            styles.fill,
            { width: `${Math.round(overall * 100)}%`, backgroundColor: colors.accent },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 16, alignItems: 'center', gap: 8, width: 200 },
  text: { fontSize: textSize(14) },
  track: { width: '100%', height: 4, borderRadius: 2 },
  fill: { height: 4, borderRadius: 2 },
});
