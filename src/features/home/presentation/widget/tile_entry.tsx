import { type ReactNode, useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { entryMs, staggerMs } from '@/features/home/presentation/widget/tile_entry_timing';

/** A style tile growing into view, each a little after the one before it; once per mount. */
export function TileEntry({ order, children }: { order: number; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: entryMs,
      delay: order * staggerMs,
      useNativeDriver: true,
    }).start();
  }, [progress, order]);
  return (
    <Animated.View
      style={{
        opacity: progress,
        transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
      }}
    >
      {children}
    </Animated.View>
  );
}
