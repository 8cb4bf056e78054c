import { Image } from 'expo-image';
import { type ImageSourcePropType, StyleSheet, Text } from 'react-native';

import { SafeOnTap } from '@/shared/widgets/safe_on_tap';
import { textSize } from '@/shared/widgets/text_scale';

type Props = { caption: string; picture: ImageSourcePropType; ink: string; onTap: () => void };

/** One of the result's picture buttons ("Re Run", "Save", "Share"), guarded for 500 ms. */
export function ResultAction({ caption, picture, ink, onTap }: Props) {
  return (
    <SafeOnTap
      onSafeTap={onTap}
      accessibilityLabel={caption}
      intervalMs={500}
      style={styles.action}
    >
      <Image source={picture} style={styles.actionPicture} accessibilityLabel="" />
      <Text style={[styles.caption, { color: ink }]}>{caption}</Text>
    </SafeOnTap>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: 'center', gap: 6, minWidth: 64 },
  actionPicture: { width: 56, height: 56 },
  caption: { fontSize: textSize(14), fontWeight: '600' },
});
