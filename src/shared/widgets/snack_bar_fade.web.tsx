// The browser fades the bar with a CSS animation: React Native's Animated would bring its list
// components into the script the first screen waits for, for the fade of one box.
import { useCallback, useState } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { SnackBarFade } from '@/shared/widgets/snack_bar_fade';

export function useSnackBarFade(fadeMs: number): SnackBarFade {
  const [leaving, setLeaving] = useState(false);
  // Kept the same from render to render: the host's `show` is built on them.
  const fadeIn = useCallback(() => setLeaving(false), []);
  const fadeOut = useCallback(
    (done: () => void) => {
      setLeaving(true);
      setTimeout(done, fadeMs);
    },
    [fadeMs],
  );
  return {
    fadeIn,
    fadeOut,
    // A new message mounts a new box, which plays the fade-in from its start.
    look:
      fadeMs === 0
        ? leaving
          ? styles.hidden
          : styles.still
        : [leaving ? styles.fadeOut : styles.fadeIn, { animationDuration: `${fadeMs}ms` }],
  };
}

export function SnackBarBox({ look, style, ...rest }: ViewProps & { look: object }) {
  return <View {...rest} style={[style, look as ViewStyle]} />;
}

const styles = StyleSheet.create({
  fadeIn: {
    animationKeyframes: { from: { opacity: 0 }, to: { opacity: 1 } },
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  } as ViewStyle,
  fadeOut: {
    animationKeyframes: { from: { opacity: 1 }, to: { opacity: 0 } },
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  } as ViewStyle,
  hidden: { opacity: 0 },
  still: {},
});

useSnackBarFade satisfies typeof import('@/shared/widgets/snack_bar_fade').useSnackBarFade;
SnackBarBox satisfies typeof import('@/shared/widgets/snack_bar_fade').SnackBarBox;
