import { textSize } from '@/platform/text_scale/text_scale_impl';

export const designWidth = 375;
export const designHeight = 812;

/** Converts design units of the 375 × 812 canvas into this screen's logical pixels. */
export type ScreenScale = {
  /** widths, and squares given by their width */
  w(units: number): number;
  /** heights */
  h(units: number): number;
  /** font sizes, in the unit that also follows the user's text size */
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
    sp: (units) => textSize(units * x),
    r: (units) => units * smaller,
    width,
    height,
  };
}
