import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, View } from 'react-native';

import { useReducedMotion } from '@/shared/widgets/reduced_motion';

type Props = {
  expanded: boolean;
  collapsed: ReactNode;
  expandedChild: ReactNode;
  durationMs?: number;
};

type Heights = { collapsed: number | null; content: number | null };

function slide(height: Animated.Value, toValue: number, duration: number) {
  return Animated.timing(height, {
    toValue,
    duration,
    easing: Easing.inOut(Easing.ease),
    useNativeDriver: false,
  });
}

/**
 * Switches between two contents, animating its height from one to the other. Collapsing keeps
 * the expanded content until the panel has shrunk, so it never shows an empty gap. With reduced
 * motion it takes the new height at once.
 */
export function ExpandablePanel({ expanded, collapsed, expandedChild, durationMs = 500 }: Props) {
  const duration = useReducedMotion() ? 0 : durationMs;
  const [height] = useState(() => new Animated.Value(0));
  // Until the first layout the panel takes its content's own height.
  const [heights, setHeights] = useState<Heights>({ collapsed: null, content: null });
  const [shrinking, setShrinking] = useState(false);
  const [previousExpanded, setPreviousExpanded] = useState(expanded);
  if (expanded !== previousExpanded) {
    setPreviousExpanded(expanded);
    setShrinking(!expanded && heights.collapsed !== null);
  }
  const shownExpanded = expanded || shrinking;

  useEffect(() => {
    if (!shrinking || heights.collapsed === null) return;
    const target = heights.collapsed;
    const shrink = slide(height, target, duration);
    shrink.start(({ finished }) => {
      if (!finished) return;
      // The collapsed content is exactly this tall: switching to it must not move the panel.
      setHeights((known) => ({ ...known, content: target }));
      setShrinking(false);
    });
    return () => shrink.stop();
  }, [shrinking, heights.collapsed, duration, height]);

  useEffect(() => {
    if (shrinking || heights.content === null) return;
    const follow = slide(height, heights.content, duration);
    follow.start();
    return () => follow.stop();
  }, [shrinking, heights.content, duration, height]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (heights.content === null) height.setValue(next);
    setHeights((known) => ({
      collapsed: shownExpanded ? known.collapsed : next,
      content: next,
    }));
  };

  return (
    <Animated.View style={heights.content === null ? null : { height, overflow: 'hidden' }}>
      <View onLayout={onLayout}>{shownExpanded ? expandedChild : collapsed}</View>
    </Animated.View>
  );
}
