import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

export const designWidth = 375;
export const designHeight = 812;

/** Converts design units of the 375 × 812 canvas into this screen's logical pixels. */
export type ScreenScale = {
  /** widths, and squares given by their width */
  w(units: number): number;
  /** heights */
  h(units: number): number;
  /** font sizes */
  sp(units: number): number;
  /** corner radii */
  r(units: number): number;
  width: number;
  height: number;
};

export function screenScale(width: number, height: number): ScreenScale {
  const x = width / designWidth;
  const y = height / designHeight;
  const smaller = Math.min(x, y);
  return {
    w: (units) => units * x,
    h: (units) => units * y,
    sp: (units) => units * x,
    r: (units) => units * smaller,
    width,
    height,
  };
}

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
