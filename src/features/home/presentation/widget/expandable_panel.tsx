import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, View } from 'react-native';

type Props = {
  expanded: boolean;
  collapsed: ReactNode;
  expandedChild: ReactNode;
  durationMs?: number;
};

/**
 * Switches between two contents, animating its height from one to the other. Collapsing keeps
 * the expanded content until the panel has shrunk, so it never shows an empty gap.
 */
export function ExpandablePanel({ expanded, collapsed, expandedChild, durationMs = 500 }: Props) {
  const [shownExpanded, setShownExpanded] = useState(expanded);
  const [height] = useState(() => new Animated.Value(0));
  // Until the first layout the panel takes its content's own height.
  const [measured, setMeasured] = useState(false);
  const collapsedHeight = useRef<number | null>(null);
  const contentHeight = useRef<number | null>(null);

  useEffect(() => {
    const slideTo = (toValue: number) =>
      Animated.timing(height, {
        toValue,
        duration: durationMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
    if (expanded) {
      setShownExpanded(true);
      // A collapse cut short leaves the expanded content in place: grow back to it.
      if (contentHeight.current !== null) slideTo(contentHeight.current).start();
      return;
    }
    if (collapsedHeight.current === null) {
      setShownExpanded(false);
      return;
    }
    const shrink = slideTo(collapsedHeight.current);
    shrink.start(({ finished }) => {
      if (finished) setShownExpanded(false);
    });
    return () => shrink.stop();
  }, [expanded, durationMs, height]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (!shownExpanded) collapsedHeight.current = next;
    const previous = contentHeight.current;
    contentHeight.current = next;
    if (previous === null) {
      height.setValue(next);
      setMeasured(true);
    } else if (next !== previous) {
      Animated.timing(height, {
        toValue: next,
        duration: durationMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
    }
  };

  return (
    <Animated.View style={measured ? { height, overflow: 'hidden' } : null}>
      <View onLayout={onLayout}>{shownExpanded ? expandedChild : collapsed}</View>
    </Animated.View>
  );
}
