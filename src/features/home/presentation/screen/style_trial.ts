import { useCallback, useRef, useState } from 'react';

import { maxTrialStyles } from '@/features/home/domain/entity/style_trial';

/**
 * The styles after a tap on `style`: a picked one leaves, a new one joins at the end; null when
 * the tap would make more than the trial takes.
 */
export function pickStyle(picked: readonly string[], style: string): readonly string[] | null {
  if (picked.includes(style)) return picked.filter((name) => name !== style);
  return picked.length >= maxTrialStyles ? null : [...picked, style];
}

/** "Try in styles" on the Generate tab: whether it is on, and the styles picked for it. */
export function useStyleTrial() {
  const [on, setOn] = useState(false);
  const [styles, setStyles] = useState<readonly string[]>([]);
  // Two taps within one render both see the list the first one made.
  const stylesNow = useRef(styles);
  const toggle = useCallback(() => setOn((now) => !now), []);
  /** False when the style could not join: the trial is full. */
  const pick = useCallback((style: string): boolean => {
    const next = pickStyle(stylesNow.current, style);
    if (next === null) return false;
    stylesNow.current = next;
    setStyles(next);
    return true;
  }, []);
  return { on, styles, toggle, pick };
}
