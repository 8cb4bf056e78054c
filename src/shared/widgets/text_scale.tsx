import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import { HeldTextScale, type TextScale } from '@/platform/text_scale/text_scale';

// Style sheets are made when their module loads, before any scope exists: the unit that follows
// the setting is the platform's own, not a value handed down.
export { textSize } from '@/platform/text_scale/text_scale_impl';

// Outside a scope (a lone widget in a test) text is as usual.
const TextScaleContext = createContext<TextScale>(new HeldTextScale());

/** Hands the system's text size to every view below. */
export function TextScaleScope({ source, children }: { source: TextScale; children: ReactNode }) {
  return <TextScaleContext value={source}>{children}</TextScaleContext>;
}

/**
 * How much larger than usual text is drawn (1 as usual), for a layout computed in numbers that
 * must grow with it. Re-renders the caller when the setting changes.
 */
export function useTextScale(): number {
  const source = useContext(TextScaleContext);
  return useSyncExternalStore(source.subscribe, source.scale);
}
