import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { useColors } from '@/features/dark_theme';
import { AppIcon } from '@/shared/assets/app_icon';
import { t } from '@/shared/i18n/t';

/** The corner's side in reading order: `end` is the right on a left-to-right screen. */
type Props = { corner: 'start' | 'end'; onPicture?: boolean };

/** The close cross in a top corner: in the page's ink, or `onPicture` white on a dark disc. */
export function CloseButton({ corner, onPicture = false }: Props) {
  const navigation = useNavigation();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.close')}
      onPress={() => navigation.goBack()}
      style={[
        styles.close,
        corner === 'start' ? { start: 8 } : { end: 8 },
        // The white cross over a picture sits on a dark disc, or a pale picture hides it.
        onPicture && [styles.onPicture, { backgroundColor: colors.overlay }],
      ]}
    >
      <AppIcon name="exit_cross" size={28} color={onPicture ? colors.onPicture : colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    top: 12,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  onPicture: { borderRadius: 22 },
});
