// Node has no system setting to follow: motion as usual.
import {
  type CreateReduceMotion,
  HeldReduceMotion,
  type ReduceMotion,
} from '@/platform/reduce_motion/reduce_motion';

export function createReduceMotion(): ReduceMotion {
  return new HeldReduceMotion();
}

createReduceMotion satisfies CreateReduceMotion;
