import type { Locator } from 'playwright-core';

/**
 * Whether a person sees all of `target` and can point at it: inside the window, and the page
 * hits it (not whatever clips or covers it, a scroll bar included) at its left, middle and right.
 */
export function wholeInView(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const r = element.getBoundingClientRect();
    if (r.width === 0 || r.top < 0 || r.left < 0) return false;
    if (r.bottom > window.innerHeight || r.right > window.innerWidth) return false;
    const y = r.top + r.height / 2;
    return [r.left + 2, r.left + r.width / 2, r.right - 2].every((x) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit);
    });
  });
}
