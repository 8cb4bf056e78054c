import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import {
  designHeight,
  designWidth,
  type ScreenScale,
  screenScale,
} from '@/shared/utils/screen_scale_rules';

export { type ScreenScale } from '@/shared/utils/screen_scale_rules';

const ScaleContext = createContext<ScreenScale>(screenScale(designWidth, designHeight));

/**
 * Recomputes the scale when the window changes size. In a wide browser window the app keeps
 * a phone's width (see `phoneFrameWidth`), so the canvas is scaled to that frame, not the window.
 */
export function ScreenScaleProvider({
  children,
  maxWidth,
}: {
  children: ReactNode;
  maxWidth?: number;
}) {
  const { width, height } = useWindowDimensions();
  const frameWidth = maxWidth ? Math.min(width, maxWidth) : width;
  const scale = useMemo(() => screenScale(frameWidth, height), [frameWidth, height]);
  return <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>;
}

export function useScale(): ScreenScale {
  return useContext(ScaleContext);
}
