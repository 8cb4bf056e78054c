import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/shared/i18n/t';
import { textSize } from '@/shared/widgets/text_scale';

/** The line's text: how many online pictures are left out because their download failed. */
export function notDownloadedText(count: number): string | null {
  if (count === 0) return null;
  return t('collection.notDownloaded', { count });
}

/** Tells a signed-in user which of their online pictures could not be fetched, with a retry. */
export function NotDownloadedLine({
  count,
  color,
  onRetry,
}: {
  count: number;
  color: string;
  onRetry: () => void;
}) {
  const text = notDownloadedText(count);
  if (text === null) return null;
  return (
    <View style={styles.row}>
      <Text role="status" style={[styles.line, { color }]}>
        {text}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={8}>
        <Text style={[styles.action, { color }]}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingBottom: 8, gap: 4, alignItems: 'flex-start' },
  line: { fontSize: textSize(14) },
  action: { fontSize: textSize(14), fontWeight: '600', textDecorationLine: 'underline' },
});
