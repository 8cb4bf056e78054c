import { useCallback, useState } from 'react';
import type { TextInputContentSizeChangeEvent } from 'react-native';

export const fieldLineHeight = 22;
const maxLines = 6;

/**
 * A multi-line field that grows with its text from one line to six, then scrolls. An empty
 * field is one line without measuring: on the web a measure forces a layout, and at mount the
 * field is most often empty.
 */
export function useGrowingFieldHeight(text: string): {
  height: number;
  onContentSizeChange: ((event: TextInputContentSizeChangeEvent) => void) | undefined;
} {
  const [height, setHeight] = useState(fieldLineHeight);
  // Stable: the web's field measures again whenever this handler changes.
  const onContentSizeChange = useCallback((event: TextInputContentSizeChangeEvent) => {
    const lines = Math.round(event.nativeEvent.contentSize.height / fieldLineHeight);
    setHeight(Math.min(maxLines, Math.max(1, lines)) * fieldLineHeight);
  }, []);
  return text === ''
    ? { height: fieldLineHeight, onContentSizeChange: undefined }
    : { height, onContentSizeChange };
}
