// The phone answers only asynchronously: until it has, motion is as usual. Asked at start-up, the
// answer is in long before the first animated screen.
import { AccessibilityInfo } from 'react-native';

import {
  type CreateReduceMotion,
  HeldReduceMotion,
  type ReduceMotion,
} from '@/platform/reduce_motion/reduce_motion';

export function createReduceMotion(): ReduceMotion {
  const held = new HeldReduceMotion();
  let changedMeanwhile = false;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) => {
    changedMeanwhile = true;
    held.set(reduced);
  });
  // A change reported before the first answer arrives is newer than that answer.
  AccessibilityInfo.isReduceMotionEnabled().then(
    (reduced) => changedMeanwhile || held.set(reduced),
    () => undefined,
  );
  return held;
}

createReduceMotion satisfies CreateReduceMotion;
