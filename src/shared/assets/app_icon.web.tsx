// The browser draws an icon's SVG text as markup of its own, which follows the CSS colour for
// currentColor; react-native-svg, which phones need for it, stays out of the first script.
import type { AppIconProps } from '@/shared/assets/app_icon';
import { directionalIcons } from '@/shared/assets/asset_names';
import { iconSources } from '@/shared/assets/icon_sources';
import { textDirection } from '@/shared/i18n/t';

export function AppIcon({ name, size, color, testID }: AppIconProps) {
  const markup = iconSources[name].replace('<svg ', `<svg width="${size}" height="${size}" `);
  return (
    <span
      aria-hidden
      data-testid={testID}
      style={{
        display: 'flex',
        flexShrink: 0,
        width: size,
        height: size,
        color,
        transform: textDirection === 'rtl' && directionalIcons.has(name) ? 'scaleX(-1)' : undefined,
      }}
      // Our own packaged icon texts, never anything a user or a service supplied.
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}

AppIcon satisfies typeof import('@/shared/assets/app_icon').AppIcon;
