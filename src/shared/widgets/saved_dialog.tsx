import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon } from '@/shared/assets/app_icon';

/** "Saved": closes on a tap outside the card or on back. */
export function SavedDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <Pressable accessibilityLabel="Close" style={styles.scrim} onPress={onClose}>
        <Pressable accessibilityRole="alert" style={styles.card}>
          <AppIcon name="save_check" size={64} color="#00b8b0" />
          <Text style={styles.text}>Saved</Text>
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
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 16,
    paddingVertical: 24,
    paddingHorizontal: 40,
    alignItems: 'center',
    gap: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { fontSize: 18, fontWeight: '700', color: '#000000' },
});
