import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

type ShowSnackBar = (message: string, durationMs?: number) => void;

const SnackBarContext = createContext<ShowSnackBar>(() => undefined);

/** One snack bar at a time at the bottom of the app; a new message replaces the current one. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const show = useCallback<ShowSnackBar>(
    (text, durationMs = 4000) => {
      clearTimeout(timer.current);
      setMessage({ text, id: Date.now() });
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
      timer.current = setTimeout(() => {
        Animated.timing(opacity, { toValue: 0, duration: 150, useNativeDriver: false }).start(() =>
          setMessage(null),
        );
      }, durationMs);
    },
    [opacity],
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
          // It lies over the screen's bottom buttons for seconds: taps go through to them.
          pointerEvents="none"
          style={[styles.bar, { opacity }]}
        >
          <Text style={styles.text}>{message.text}</Text>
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
    backgroundColor: '#323232',
    elevation: 6,
  },
  text: { color: '#ffffff', fontSize: 14 },
});
