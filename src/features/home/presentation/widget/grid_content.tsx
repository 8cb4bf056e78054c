import { memo } from 'react';
import {
  type ImageSourcePropType,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
} from 'react-native';

import { styleText } from '@/shared/i18n/style_text';
import { useColors } from '@/features/dark_theme';
import { PlainPicture } from '@/shared/widgets/plain_picture';
import { textSize, useTextScale } from '@/shared/widgets/text_scale';

type Props = {
  styleName: string;
  isSelected: boolean;
  picture: ImageSourcePropType;
  size: number;
  /** A tile of the first row in view: the first screen waits for it; the others may load later. */
  first?: boolean;
  textColor: string;
  onPress: (styleName: string) => void;
};

/** One style tile: its picture cropped square, the name on one line, a border when selected. */
export const GridContent = memo(function GridContent({
  styleName,
  isSelected,
  picture,
  size,
  first = false,
  textColor,
  onPress,
}: Props) {
  const colors = useColors();
  // At the usual text size one line holds the name in most tiles; cut to one line, larger text
  // would leave little more than its first letters, so it takes the lines it needs instead.
  const enlarged = useTextScale() > 1;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={styleText(styleName)}
      aria-pressed={isSelected}
      onPress={() => onPress(styleName)}
      style={[styles.tile, { width: size }]}
    >
      <PlainPicture
        source={picture}
        width={size}
        height={size}
        // Decorative: the button already carries the name.
        alt=""
        radius={12}
        border={{ width: 3, color: isSelected ? colors.selected : 'transparent' }}
        loading={first ? 'eager' : 'lazy'}
      />
      <Text
        numberOfLines={enlarged ? undefined : 1}
        ellipsizeMode="tail"
        style={[styles.name, enlarged && styles.wrapped, { color: textColor }]}
      >
        {styleText(styleName)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  name: { marginTop: 4, fontSize: textSize(13), fontWeight: '500', maxWidth: '100%' },
  // A phone breaks a word wider than the tile by itself; a browser only when told.
  wrapped: {
    textAlign: 'center',
    ...(Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : {}),
  },
});
