import { SvgXml } from 'react-native-svg';

import { directionalIcons, type IconName } from '@/shared/assets/asset_names';
import { iconSources } from '@/shared/assets/icon_sources';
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
  return (
    <SvgXml
      xml={iconSources[name]}
      width={size}
      height={size}
      color={color}
      testID={testID}
      style={textDirection === 'rtl' && directionalIcons.has(name) ? mirrored : undefined}
    />
  );
}
