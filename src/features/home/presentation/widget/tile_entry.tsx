import { type ReactNode, useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { entryMs, staggerMs } from '@/features/home/presentation/widget/tile_entry_timing';
import { useReducedMotion } from '@/shared/widgets/reduced_motion';

/**
 * A style tile growing into view, each a little after the one before it; once per mount. With
 * reduced motion it is in place at once, and one still growing when the setting is turned on
 * lands there.
 */
export function TileEntry({ order, children }: { order: number; children: ReactNode }) {
  const reduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(reduced ? 1 : 0));
  useEffect(() => {
    if (reduced) {
      progress.stopAnimation();
      progress.setValue(1);
      return;
    }
    Animated.timing(progress, {
      toValue: 1,
      duration: entryMs,
      delay: order * staggerMs,
      useNativeDriver: true,
    }).start();
  }, [progress, order, reduced]);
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
