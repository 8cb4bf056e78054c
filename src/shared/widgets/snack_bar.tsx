import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { useColors } from '@/features/dark_theme';
import { useReducedMotion } from '@/shared/widgets/reduced_motion';

/** A button at the bar's end; pressing it runs `onPress` and closes the bar. */
export type SnackBarAction = { label: string; onPress: () => void };

type ShowSnackBar = (message: string, durationMs?: number, action?: SnackBarAction) => void;

const SnackBarContext = createContext<ShowSnackBar>(() => undefined);

/** One snack bar at a time at the bottom of the app; a new message replaces the current one. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{
    text: string;
    id: number;
    action?: SnackBarAction;
  } | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const colors = useColors();
  const fadeMs = useReducedMotion() ? 0 : 150;

  const shown = useRef(0);

  const show = useCallback<ShowSnackBar>(
    (text, durationMs = 4000, action) => {
      clearTimeout(timer.current);
      const id = ++shown.current;
      setMessage({ text, id, action });
      Animated.timing(opacity, { toValue: 1, duration: fadeMs, useNativeDriver: false }).start();
      timer.current = setTimeout(() => {
        // A message shown while this one fades out stays: the fade's end is not its end.
        Animated.timing(opacity, { toValue: 0, duration: fadeMs, useNativeDriver: false }).start(
          () => setMessage((current) => (current?.id === id ? null : current)),
        );
      }, durationMs);
    },
    [opacity, fadeMs],
  );

  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <SnackBarContext.Provider value={show}>
      {children}
      {message && (
        <Animated.View
          key={message.id}
          accessibilityLiveRegion="polite"
          role="status"
          // It lies over the screen's bottom buttons for seconds: taps go through to them, unless
          // the bar offers an action of its own.
          pointerEvents={message.action ? 'auto' : 'none'}
          style={[styles.bar, { backgroundColor: colors.snackBar, opacity }]}
        >
          <Text style={[styles.text, { color: colors.onSnackBar }]}>{message.text}</Text>
          {message.action && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={message.action.label}
              hitSlop={8}
              onPress={() => {
                clearTimeout(timer.current);
                setMessage(null);
                message.action?.onPress();
              }}
            >
              <Text style={[styles.action, { color: colors.snackBarAction }]}>
                {message.action.label}
              </Text>
            </Pressable>
          )}
        </Animated.View>
      )}
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): ShowSnackBar {
  return useContext(SnackBarContext);
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 16,
    borderRadius: 4,
    paddingVertical: 14,
    paddingHorizontal: 16,
    elevation: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
  },
  text: { fontSize: 14, flexShrink: 1 },
  action: { fontSize: 14, fontWeight: '700' },
});
