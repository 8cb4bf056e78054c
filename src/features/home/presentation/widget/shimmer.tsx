import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useReducedMotion } from '@/shared/widgets/reduced_motion';

const sweepMs = 1200;
const useNativeDriver = Platform.OS !== 'web';

/**
 * A placeholder with a light band sweeping across it, while a picture is on its way; with
 * reduced motion the plain placeholder.
 */
export function Shimmer({
  base,
  highlight,
  style,
}: {
  base: string;
  highlight: string;
  style?: ViewStyle;
}) {
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();

  useEffect(() => {
    if (width === 0 || reduced) return;
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, width, reduced]);

  const band = width * 0.4;
  return (
    <View
      style={[styles.box, { backgroundColor: base }, style]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessible={false}
    >
      {width > 0 && !reduced && (
        <Animated.View
          style={[
            styles.band,
            {
              width: band,
              backgroundColor: highlight,
              transform: [
                {
                  translateX: sweep.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-band, width],
                  }),
                },
                { skewX: '-20deg' },
              ],
            },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, opacity: 0.6 },
});
