import { Image } from 'expo-image';
import { type ImageSourcePropType, StyleSheet, Text } from 'react-native';

import { SafeOnTap } from '@/shared/widgets/safe_on_tap';
import { textSize } from '@/shared/widgets/text_scale';

type Props = {
  caption: string;
  picture: ImageSourcePropType;
  /** The picture's side. */
  size: number;
  captionColor: string;
  onTap: () => void;
};

/** A picture button with its caption under it, guarded against taps within 500 ms. */
export function PictureAction({ caption, picture, size, captionColor, onTap }: Props) {
  return (
    <SafeOnTap
      onSafeTap={onTap}
      intervalMs={500}
      accessibilityLabel={caption}
      style={styles.action}
    >
      <Image
        source={picture}
        style={{ width: size, height: size }}
        accessible={false}
        accessibilityLabel=""
      />
      <Text style={[styles.caption, { color: captionColor }]}>{caption}</Text>
    </SafeOnTap>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: 'center', gap: 6 },
  caption: { fontSize: textSize(14), fontWeight: '600' },
});
