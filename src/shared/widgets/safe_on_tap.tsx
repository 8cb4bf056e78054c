import { type ReactNode, useRef } from 'react';
import { Pressable, type PressableProps } from 'react-native';

/** Accepts a tap only when `intervalMs` have passed since the last accepted one. */
export function useSafeTap(action: () => void, intervalMs = 500, now: () => number = Date.now) {
  const lastTapMs = useRef(0);
  return () => {
    const time = Math.floor(now());
    if (time - lastTapMs.current < intervalMs) return;
    lastTapMs.current = time;
    action();
  };
}

type Props = Omit<PressableProps, 'onPress'> & {
  onSafeTap: () => void;
  intervalMs?: number;
  children: ReactNode;
};

/** A tappable area that ignores repeated taps within the interval; each keeps its own clock. */
export function SafeOnTap({ onSafeTap, intervalMs = 500, children, ...pressable }: Props) {
  const onPress = useSafeTap(onSafeTap, intervalMs);
  return (
    <Pressable accessibilityRole="button" {...pressable} onPress={onPress}>
      {children}
    </Pressable>
  );
}
