// The browser runs the entry as a CSS animation: driven from JavaScript, 21 tiles re-rendered on
// every frame for a second and a half, right when the first screen should answer its first tap.
import { type ReactNode, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// Not from the sibling: on the web its name resolves to this file, which would import itself.
import { entryMs, staggerMs } from '@/features/home/presentation/widget/tile_entry_timing';
import { useReducedMotion } from '@/shared/widgets/reduced_motion';

export function TileEntry({ order, children }: { order: number; children: ReactNode }) {
  const reduced = useReducedMotion();
  // Once without the animation, never again with it: put back, it would play the entry anew.
  const [still, setStill] = useState(reduced);
  if (reduced && !still) setStill(true);
  if (still) return <View>{children}</View>;
  return (
    <View style={[styles.entry, { animationDelay: `${order * staggerMs}ms` } as ViewStyle]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: {
    animationKeyframes: {
      from: { opacity: 0, transform: [{ scale: 0.6 }] },
      to: { opacity: 1, transform: [{ scale: 1 }] },
    },
    animationDuration: `${entryMs}ms`,
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  } as ViewStyle,
});

TileEntry satisfies typeof import('@/features/home/presentation/widget/tile_entry').TileEntry;
