import { useState } from 'react';
import type { TextInputContentSizeChangeEvent } from 'react-native';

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
