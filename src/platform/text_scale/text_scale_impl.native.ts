// A phone's Text scales its font size and line height by itself, so sizes stay numbers; the
// scale is read only where a layout computed in numbers must grow with the text.
import { Dimensions } from 'react-native';

import {
  type CreateTextScale,
  type TextScale,
  type TextSize,
} from '@/platform/text_scale/text_scale';

export function createTextScale(): TextScale {
  return {
    scale: () => Dimensions.get('window').fontScale,
    subscribe: (changed) => {
      const subscription = Dimensions.addEventListener('change', changed);
      return () => subscription.remove();
    },
  };
}

export const textSize: TextSize = (points) => points;

createTextScale satisfies CreateTextScale;
