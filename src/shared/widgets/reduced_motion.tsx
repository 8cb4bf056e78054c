import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import { HeldReduceMotion, type ReduceMotion } from '@/platform/reduce_motion/reduce_motion';

// Outside a scope (a lone widget in a test) motion is as usual.
const ReduceMotionContext = createContext<ReduceMotion>(new HeldReduceMotion());

/** Hands the system's reduce-motion setting to every view below. */
export function ReducedMotionScope({
  source,
  children,
}: {
  source: ReduceMotion;
  children: ReactNode;
}) {
  return <ReduceMotionContext value={source}>{children}</ReduceMotionContext>;
}

/**
 * Whether the user asked for less motion: animations then show their end at once. Re-renders
 * the caller when the setting changes.
 */
export function useReducedMotion(): boolean {
  const source = useContext(ReduceMotionContext);
  return useSyncExternalStore(source.subscribe, source.reduced);
}
