// The browser draws an icon's SVG text as markup of its own, which follows the CSS colour for
// currentColor, at once and without decoding an image as phones do.
import { useMemo } from 'react';

import type { AppIconProps } from '@/shared/assets/app_icon';
import { directionalIcons } from '@/shared/assets/asset_names';
import { iconSources } from '@/shared/assets/icon_sources';
import { textDirection } from '@/shared/i18n/t';

export function AppIcon({ name, size, color, testID }: AppIconProps) {
  // React compares the markup object, not its text: a new one at every render would rebuild the
  // SVG each time. A press whose pointer went down on the old SVG and up on the new one gets no
  // click from the browser, and the button around it never hears it (a header icon pressed
  // while the home settled was lost that way).
  const markup = useMemo(
    () => ({
      __html: iconSources[name].replace('<svg ', `<svg width="${size}" height="${size}" `),
    }),
    [name, size],
  );
  return (
    <span
      aria-hidden
      data-testid={testID}
      // The press lands on the control the icon sits in, never on markup drawn anew.
      style={{
        display: 'flex',
        flexShrink: 0,
        width: size,
        height: size,
        color,
        pointerEvents: 'none',
        transform: textDirection === 'rtl' && directionalIcons.has(name) ? 'scaleX(-1)' : undefined,
      }}
      // Our own packaged icon texts, never anything a user or a service supplied.
      dangerouslySetInnerHTML={markup}
    />
  );
}

AppIcon satisfies typeof import('@/shared/assets/app_icon').AppIcon;
