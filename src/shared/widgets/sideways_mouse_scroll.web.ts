// A browser moves a sideways list only by Shift+wheel, a trackpad's sideways swipe or its scroll
// bar: a plain mouse wheel and a drag, what a desktop user tries first, do nothing.
import { type RefObject, useEffect } from 'react';
import type { ScrollView } from 'react-native';

/** Below this many pixels a press that moves is still a tap. */
const dragThreshold = 6;

/** A vertical wheel moves the list sideways until its end, then the page; a drag pulls it. */
export function useSidewaysMouseScroll(list: RefObject<ScrollView | null>): void {
  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return;

    const wheel = (event: WheelEvent) => {
      if (event.shiftKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
      const room = node.scrollWidth - node.clientWidth;
      const towardsEnd = event.deltaY > 0;
      if (towardsEnd ? node.scrollLeft >= room - 1 : node.scrollLeft <= 0) return;
      event.preventDefault();
      // Lines and pages, as a mouse wheel may report them, in pixels.
      const unit = event.deltaMode === 1 ? 40 : event.deltaMode === 2 ? node.clientWidth : 1;
      node.scrollLeft += event.deltaY * unit;
    };

    let drag: { x: number; left: number; moved: boolean } | null = null;
    let swallowClick = false;
    const down = (event: MouseEvent) => {
      if (event.button !== 0) return;
      drag = { x: event.clientX, left: node.scrollLeft, moved: false };
      swallowClick = false;
    };
    const move = (event: MouseEvent) => {
      if (!drag) return;
      const moved = event.clientX - drag.x;
      if (!drag.moved && Math.abs(moved) < dragThreshold) return;
      drag.moved = true;
      event.preventDefault();
      node.scrollLeft = drag.left - moved;
    };
    const up = () => {
      // The release of a drag over a tile is not a tap on it.
      swallowClick = drag?.moved ?? false;
      drag = null;
    };
    const click = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    // The browser's own drag of a tile's picture would take the mouse away from the list.
    const dragStart = (event: DragEvent) => event.preventDefault();

    node.addEventListener('wheel', wheel, { passive: false });
    node.addEventListener('mousedown', down);
    node.addEventListener('dragstart', dragStart);
    node.addEventListener('click', click, true);
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    return () => {
      node.removeEventListener('wheel', wheel);
      node.removeEventListener('mousedown', down);
      node.removeEventListener('dragstart', dragStart);
      node.removeEventListener('click', click, true);
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, [list]);
}

useSidewaysMouseScroll satisfies typeof import('@/shared/widgets/sideways_mouse_scroll').useSidewaysMouseScroll;
