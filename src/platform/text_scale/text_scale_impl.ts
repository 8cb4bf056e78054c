// Node has no system setting to follow: text as usual.
import {
  type CreateTextScale,
  HeldTextScale,
  type TextScale,
  type TextSize,
} from '@/platform/text_scale/text_scale';

export function createTextScale(): TextScale {
  return new HeldTextScale();
}

export const textSize: TextSize = (points) => points;

createTextScale satisfies CreateTextScale;
