import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '@/features/dark_theme';
import { AppIcon } from '@/shared/assets/app_icon';
import { t } from '@/shared/i18n/t';

/**
 * The close cross of every picture screen, over the picture's top-left corner inside the safe
 * area: white on a dark disc, so that it shows over a light picture as over a dark one.
 */
export function PictureCloseButton({ onClose }: { onClose: () => void }) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.close')}
      onPress={onClose}
      style={[
        styles.close,
        // The app runs upright only, where a phone's side insets are alike on both sides.
        { top: insets.top + 8, start: insets.left + 8, backgroundColor: colors.overlay },
      ]}
    >
      <AppIcon name="exit_cross" size={28} color={colors.onPicture} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
