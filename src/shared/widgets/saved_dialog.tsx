import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { useColors } from '@/features/dark_theme';
import { AppIcon } from '@/shared/assets/app_icon';
import { useReducedMotion } from '@/shared/widgets/reduced_motion';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

/** "Saved": closes on a tap outside the card, on back, or on Escape in a browser once shown. */
export function SavedDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const colors = useColors();
  const reduced = useReducedMotion();
  return (
    <Modal
      transparent
      visible={visible}
      animationType={reduced ? 'none' : 'fade'}
      onRequestClose={onClose}
    >
      <Pressable
        accessibilityLabel={t('common.close')}
        style={[styles.scrim, { backgroundColor: colors.overlay }]}
        onPress={onClose}
      >
        <Pressable
          accessibilityRole="alert"
          style={[styles.card, { backgroundColor: colors.dialog, shadowColor: colors.shadow }]}
        >
          <AppIcon name="save_check" size={64} color={colors.accent} />
          <Text style={[styles.text, { color: colors.dialogInk }]}>{t('common.saved')}</Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    borderRadius: 16,
    paddingVertical: 24,
    paddingHorizontal: 40,
    alignItems: 'center',
    gap: 12,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { fontSize: textSize(18), fontWeight: '700' },
});
