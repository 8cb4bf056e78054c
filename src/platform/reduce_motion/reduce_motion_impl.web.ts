// The browser answers at once, so no frame is drawn before the setting is known. Not through
// react-native-web's AccessibilityInfo: it answers only by a promise, and files its listeners
// under their source text, so two alike handlers displace each other and the displaced one is
// never removed.
import {
  type CreateReduceMotion,
  HeldReduceMotion,
  type ReduceMotion,
} from '@/platform/reduce_motion/reduce_motion';

export function createReduceMotion(): ReduceMotion {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function')
    return new HeldReduceMotion();
  const query = window.matchMedia('(prefers-reduced-motion: reduce)');
  return {
    reduced: () => query.matches,
    subscribe: (changed) => {
      query.addEventListener('change', changed);
      return () => query.removeEventListener('change', changed);
    },
  };
}

createReduceMotion satisfies CreateReduceMotion;
