import { Image, type ImageProps } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

type Props = {
  styleName: string;
  isSelected: boolean;
  picture: ImageProps['source'];
  size: number;
  textColor: string;
  onPress: (styleName: string) => void;
};

/** One style tile: its picture cropped square, the name on one line, a border when selected. */
export const GridContent = memo(function GridContent({
  styleName,
  isSelected,
  picture,
  size,
  textColor,
  onPress,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={styleName}
      aria-pressed={isSelected}
      onPress={() => onPress(styleName)}
      style={[styles.tile, { width: size }]}
    >
      <Image
        source={picture}
        contentFit="cover"
        // Decorative: the button already carries the name. expo-image on the web writes the img's
        // alt only from accessibilityLabel, and an empty one marks the picture as decoration.
        accessibilityLabel=""
        style={[
          styles.picture,
          { width: size, height: size, borderColor: isSelected ? '#00f2ea' : 'transparent' },
        ]}
      />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: textColor }]}>
        {styleName}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  picture: { borderRadius: 12, borderWidth: 3 },
  name: { marginTop: 4, fontSize: 13, fontWeight: '500', maxWidth: '100%' },
});
