import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { NavigationContext } from '@react-navigation/native';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';

import { useColors } from '@/features/dark_theme';
import { useReducedMotion } from '@/shared/widgets/reduced_motion';
import { SnackBarBox, useSnackBarFade } from '@/shared/widgets/snack_bar_fade';
import { textSize } from '@/shared/widgets/text_scale';

/** A button at the bar's end; pressing it runs `onPress` and closes the bar. */
export type SnackBarAction = { label: string; onPress: () => void };

type ShowSnackBar = (message: string, durationMs?: number, action?: SnackBarAction) => void;

const SnackBarContext = createContext<ShowSnackBar>(() => undefined);

/** Keeps, per control row that asked, how far from the window's bottom its top lies. */
type SetClearance = (id: number, fromBottom: number | null) => void;
const ClearanceContext = createContext<SetClearance>(() => undefined);
let nextClearanceId = 0;

/**
 * Whether the page around the caller is the one in view. Outside a navigator (a lone widget)
 * there is only one page.
 */
function usePageInView(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * Holds the row of controls at a screen's bottom (a tab bar, a row of actions): the snack bar
 * shows above it instead of over it, while the row's page is the one in view. A page covered by
 * another (the home shell under a result screen, an Explore picture under the result it opened)
 * hands over to the covering page's row and takes it back when it is in view again. It keeps no
 * state: a measure re-renders neither the row nor the page around it, whose taps it would
 * otherwise get in the way of while the page starts.
 */
export function SnackBarClearance({ children, onLayout, ...rest }: ViewProps) {
  const setClearance = useContext(ClearanceContext);
  const inView = usePageInView();
  const [id] = useState(() => ++nextClearanceId);
  const view = useRef<View>(null);
  const fromBottom = useRef<number | null>(null);
  const inViewNow = useRef(inView);
  const { height, width } = useWindowDimensions();
  const measure = useCallback(() => {
    view.current?.measureInWindow((_x, y) => {
      fromBottom.current = Math.max(0, height - y);
      if (inViewNow.current) setClearance(id, fromBottom.current);
    });
  }, [height, setClearance, id]);
  // The browser reports a layout only when the row's size changes, not when a taller or
  // shorter window moves it: a new window size measures again.
  useEffect(() => measure(), [measure, width]);
  useEffect(() => {
    inViewNow.current = inView;
    setClearance(id, inView ? fromBottom.current : null);
  }, [inView, setClearance, id]);
  useEffect(() => () => setClearance(id, null), [setClearance, id]);
  return (
    <View
      ref={view}
      {...rest}
      onLayout={(event) => {
        onLayout?.(event);
        measure();
      }}
    >
      {children}
    </View>
  );
}

/** One snack bar at a time at the bottom of the app; a new message replaces the current one. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{
    text: string;
    id: number;
    action?: SnackBarAction;
  } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const colors = useColors();
  const fade = useSnackBarFade(useReducedMotion() ? 0 : 150);
  const { fadeIn, fadeOut } = fade;

  const shown = useRef(0);
  const [clearances, setClearances] = useState<ReadonlyMap<number, number>>(new Map());
  const setClearance = useCallback<SetClearance>((id, fromBottom) => {
    setClearances((current) => {
      if (current.get(id) === (fromBottom ?? undefined)) return current;
      const next = new Map(current);
      // Set anew, so that the row that came into view last is the map's last entry.
      next.delete(id);
      if (fromBottom !== null) next.set(id, fromBottom);
      return next;
    });
  }, []);
  // While one page hands over to the next, both rows may be known for a moment.
  const bottom = 16 + ([...clearances.values()].at(-1) ?? 0);

  const show = useCallback<ShowSnackBar>(
    (text, durationMs = 4000, action) => {
      clearTimeout(timer.current);
      const id = ++shown.current;
      setMessage({ text, id, action });
      fadeIn();
      timer.current = setTimeout(() => {
        // A message shown while this one fades out stays: the fade's end is not its end.
        fadeOut(() => setMessage((current) => (current?.id === id ? null : current)));
      }, durationMs);
    },
    [fadeIn, fadeOut],
  );

  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <SnackBarContext.Provider value={show}>
      <ClearanceContext.Provider value={setClearance}>{children}</ClearanceContext.Provider>
      {message && (
        <SnackBarBox
          key={message.id}
          look={fade.look}
          accessibilityLiveRegion="polite"
          role="status"
          // It lies over the screen's bottom buttons for seconds: taps go through to them, unless
          // the bar offers an action of its own.
          pointerEvents={message.action ? 'auto' : 'none'}
          style={[styles.bar, { bottom, backgroundColor: colors.snackBar }]}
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
        </SnackBarBox>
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
    start: 8,
    end: 8,
    borderRadius: 4,
    paddingVertical: 14,
    paddingHorizontal: 16,
    elevation: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
  },
  text: { fontSize: textSize(14), flexShrink: 1 },
  action: { fontSize: textSize(14), fontWeight: '700' },
});
