// The browser's font-size setting reaches only sizes given in rem, and react-native-web writes
// numbers as px: sizes go out in rem, and the scale is the root's font size over the usual 16.
// No event tells of a change of the setting; a probe 1rem wide is resized by it.
import {
  type CreateTextScale,
  HeldTextScale,
  type TextScale,
  type TextSize,
} from '@/platform/text_scale/text_scale';

const usualRootSize = 16;

function rootScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / usualRootSize : 1;
}

export function createTextScale(): TextScale {
  if (typeof document === 'undefined' || typeof ResizeObserver === 'undefined')
    return new HeldTextScale();
  const held = new HeldTextScale(rootScale());
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    width: '1rem',
    height: '0',
  });
  document.body.appendChild(probe);
  new ResizeObserver(() => held.set(rootScale())).observe(probe);
  return held;
}

// RN's style types take numbers only; react-native-web hands a text on to the page as it is.
export const textSize: TextSize = (points, most) => {
  const rem = `${points / usualRootSize}rem`;
  return (most === undefined ? rem : `min(${rem}, ${points * most}px)`) as unknown as number;
};

createTextScale satisfies CreateTextScale;
