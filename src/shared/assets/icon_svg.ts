import { processColor } from 'react-native';

import type { IconName } from '@/shared/assets/asset_names';
import { iconSources } from '@/shared/assets/icon_sources';

/** The colour as `#rrggbb` and its opacity from 0 to 1, or undefined if it is no colour. */
function splitColour(color: string): { hex: string; opacity: number } | undefined {
  const processed = processColor(color);
  if (typeof processed !== 'number') return undefined;
  // processColor gives 0xAARRGGBB, signed on Android.
  const argb = processed >>> 0;
  const hex = `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  return { hex, opacity: Math.round(((argb >>> 24) / 255) * 1000) / 1000 };
}

/**
 * The icon's SVG text drawn in one colour. The packaged icons paint with currentColor, which an
 * image decoder has no value for (Android's draws it black), so the colour is written in; its
 * alpha goes to each paint's own opacity, as a translucent currentColor would give.
 */
export function iconSvg(name: IconName, color: string): string {
  const colour = splitColour(color);
  const paint = (attribute: 'fill' | 'stroke') =>
    !colour
      ? `${attribute}="${color}"`
      : colour.opacity < 1
        ? `${attribute}="${colour.hex}" ${attribute}-opacity="${colour.opacity}"`
        : `${attribute}="${colour.hex}"`;
  return iconSources[name]
    .replaceAll('fill="currentColor"', paint('fill'))
    .replaceAll('stroke="currentColor"', paint('stroke'));
}
