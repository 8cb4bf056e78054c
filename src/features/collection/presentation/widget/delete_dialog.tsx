import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/features/dark_theme';
import { t } from '@/shared/i18n/t';
import { textSize } from '@/shared/widgets/text_scale';

type Props = {
  /** How many pictures would go; the dialog is hidden at 0. */
  count: number;
  signedIn: boolean;
  onCancel: () => void;
  onDelete: () => void;
};

/**
 * Asks before pictures go, naming how many and from where. Drawn over its screen rather than in
 * a modal window: the browser's modal layer carries aria-modal without a dialog role.
 */
export function DeleteDialog({ count, signedIn, onCancel, onDelete }: Props) {
  const colors = useColors();
  if (count === 0) return null;
  const question = t('collection.deleteQuestion', { count });
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.scrim, { backgroundColor: colors.overlayStrong }]}
    >
      <View
        role="alertdialog"
        aria-modal
        aria-label={question}
        style={[styles.card, { backgroundColor: colors.dialog }]}
      >
        <Text accessibilityRole="header" style={[styles.title, { color: colors.dialogInk }]}>
          {question}
        </Text>
        <Text style={[styles.text, { color: colors.dialogMutedInk }]}>
          {signedIn ? t('collection.removedEverywhere') : t('collection.removedHere')}
        </Text>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
            <Text style={[styles.cancel, { color: colors.dialogAction }]}>
              {t('common.cancel')}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onDelete}
            style={[styles.button, { backgroundColor: colors.danger }]}
          >
            <Text style={[styles.delete, { color: colors.onDanger }]}>{t('common.delete')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 16,
    padding: 20,
    gap: 12,
    elevation: 6,
  },
  title: { fontSize: textSize(18), fontWeight: '700' },
  text: { fontSize: textSize(15), lineHeight: textSize(21) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 10 },
  cancel: { fontSize: textSize(15), fontWeight: '700' },
  delete: { fontSize: textSize(15), fontWeight: '700' },
});
