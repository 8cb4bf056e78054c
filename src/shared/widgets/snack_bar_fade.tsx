import { useMemo, useState } from 'react';
import { Animated, type ViewProps } from 'react-native';

/** The snack bar's fade, driven by its host: in as a message shows, out when its time is up. */
export type SnackBarFade = {
  fadeIn(): void;
  /** `done` runs once the bar is out of sight. */
  fadeOut(done: () => void): void;
  /** What the bar's box draws the fade with, for `SnackBarBox`. */
  readonly look: object;
};

/** A fade of `fadeMs` each way; 0 shows and hides at once. */
export function useSnackBarFade(fadeMs: number): SnackBarFade {
  const [opacity] = useState(() => new Animated.Value(0));
  return useMemo(
    () => ({
      fadeIn: () =>
        Animated.timing(opacity, { toValue: 1, duration: fadeMs, useNativeDriver: false }).start(),
      fadeOut: (done) =>
        Animated.timing(opacity, { toValue: 0, duration: fadeMs, useNativeDriver: false }).start(
          () => done(),
        ),
      look: { opacity },
    }),
    [opacity, fadeMs],
  );
}

/** The bar's box, drawn with the fade's look. */
export function SnackBarBox({ look, style, ...rest }: ViewProps & { look: object }) {
  return <Animated.View {...rest} style={[style, look as { opacity: Animated.Value }]} />;
}
