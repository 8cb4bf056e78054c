// Phones draw the icon's SVG text with expo-image, which decodes SVG on Android and iOS
// (https://docs.expo.dev/versions/latest/sdk/image/, "Supported image formats"); the browser's
// sibling writes it into the page as markup. The colour is written into the text rather than
// given as tintColor: on Android expo-image tints an SVG by replacing the colours it names, and
// currentColor, which these icons paint with, is not one of them.
import { Image } from 'expo-image';
import { useMemo } from 'react';

import { directionalIcons, type IconName } from '@/shared/assets/asset_names';
import { iconSvg } from '@/shared/assets/icon_svg';
import { textDirection } from '@/shared/i18n/t';

const mirrored = { transform: [{ scaleX: -1 }] };

export type AppIconProps = {
  name: IconName;
  /** Width and height in layout units; the icons are square. */
  size: number;
  /** The icons stroke and fill with currentColor, so this one colour tints the whole icon. */
  color: string;
  testID?: string;
};

export function AppIcon({ name, size, color, testID }: AppIconProps) {
  // One source object per icon and colour: a new one at every render would load it anew.
  // Android's decoder reads data addresses in base64 only.
  const source = useMemo(
    () => ({ uri: `data:image/svg+xml;base64,${btoa(iconSvg(name, color))}` }),
    [name, color],
  );
  return (
    <Image
      source={source}
      style={[
        { width: size, height: size },
        textDirection === 'rtl' && directionalIcons.has(name) ? mirrored : undefined,
      ]}
      contentFit="contain"
      // Decoded once per icon and colour; the text is in the bundle, so nothing goes to disk.
      cachePolicy="memory"
      accessible={false}
      testID={testID}
    />
  );
}
