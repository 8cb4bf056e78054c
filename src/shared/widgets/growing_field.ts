import { useState } from 'react';
import {
  Platform,
  type TextInputContentSizeChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export const fieldLineHeight = 22;
const maxLines = 6;

/** A multi-line field that grows with its text from one line to six, then scrolls. */
export function useGrowingFieldHeight(): {
  height: number;
  onContentSizeChange: (event: TextInputContentSizeChangeEvent) => void;
} {
  const [height, setHeight] = useState(fieldLineHeight);
  const onContentSizeChange = (event: TextInputContentSizeChangeEvent) => {
    const lines = Math.round(event.nativeEvent.contentSize.height / fieldLineHeight);
    setHeight(Math.min(maxLines, Math.max(1, lines)) * fieldLineHeight);
  };
  return { height, onContentSizeChange };
}

/**
 * The rounded field's own focus style, in place of the browser's square ring inside it (an
 * outline follows the border radius and takes no room), and the clear icon's room: its 44-point
 * target overlaps the field's padding instead of making the field taller when it appears.
 */
export function useFieldFocus(accent = '#00b8b0') {
  const [focused, setFocused] = useState(false);
  return {
    inputProps: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
    fieldStyle: focused
      ? ({ outlineWidth: 2, outlineStyle: 'solid', outlineColor: accent } as ViewStyle)
      : undefined,
  };
}

export const fieldInputWithoutRing = (
  Platform.OS === 'web' ? { outlineStyle: 'none' } : {}
) as TextStyle;

export const fieldIconRoom: ViewStyle = { marginVertical: -11 };
