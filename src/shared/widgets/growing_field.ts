import { useCallback, useState } from 'react';
import {
  Platform,
  type TextInputContentSizeChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useColors } from '@/features/dark_theme';
import { useTextScale } from '@/shared/widgets/text_scale';

export const fieldLineHeight = 22;
const maxLines = 6;

/**
 * A multi-line field that grows with its text from one line to six, then scrolls. An empty
 * field is one line without measuring: on the web a measure forces a layout, and at mount the
 * field is most often empty. Its lines are as tall as the user's text size makes them.
 */
export function useGrowingFieldHeight(text: string): {
  height: number;
  onContentSizeChange: ((event: TextInputContentSizeChangeEvent) => void) | undefined;
} {
  const line = fieldLineHeight * useTextScale();
  const [lines, setLines] = useState(1);
  // Stable for one text size: the web's field measures again whenever this handler changes.
  const onContentSizeChange = useCallback(
    (event: TextInputContentSizeChangeEvent) => {
      const measured = Math.round(event.nativeEvent.contentSize.height / line);
      setLines(Math.min(maxLines, Math.max(1, measured)));
    },
    [line],
  );
  return text === ''
    ? { height: line, onContentSizeChange: undefined }
    : { height: lines * line, onContentSizeChange };
}

/**
 * The rounded field's own focus style, in place of the browser's square ring inside it (an
 * outline follows the border radius and takes no room), and the clear icon's room: its 44-point
 * target overlaps the field's padding instead of making the field taller when it appears.
 */
export function useFieldFocus() {
  const { accent } = useColors();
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
