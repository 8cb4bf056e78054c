import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/features/dark_theme';
import { AppIcon } from '@/shared/assets/app_icon';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

type Props = { ink: string; count: number; onCancel: () => void; onDelete: () => void };

/** Stands in for the header while pictures are being chosen. */
export function SelectionBar({ ink, count, onCancel, onDelete }: Props) {
  const colors = useColors();
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('collection.cancelSelection')}
        hitSlop={8}
        onPress={onCancel}
        style={styles.button}
      >
        <AppIcon name="exit_cross" size={24} color={ink} />
      </Pressable>
      <Text
        accessibilityRole="header"
        accessibilityLiveRegion="polite"
        style={[styles.count, { color: ink }]}
      >
        {t('collection.selected', { count })}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.delete')}
        accessibilityState={{ disabled: count === 0 }}
        disabled={count === 0}
        onPress={onDelete}
        style={[
          styles.button,
          styles.delete,
          { backgroundColor: colors.danger },
          count === 0 && styles.disabled,
        ]}
      >
        <AppIcon name="trash" size={20} color={colors.onDanger} />
        <Text style={[styles.deleteText, { color: colors.onDanger }]}>{t('common.delete')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 8,
    minHeight: 56,
  },
  count: { flex: 1, fontSize: textSize(20), fontWeight: '600' },
  button: {
    minWidth: 44,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 22,
  },
  delete: { paddingHorizontal: 16 },
  disabled: { opacity: 0.5 },
  deleteText: { fontSize: textSize(15), fontWeight: '700' },
});
