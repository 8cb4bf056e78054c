// A browser scrolls a horizontal list by touch, wheel or scroll bar, but not by dragging it with
// the mouse, and a mouse drag on a picture starts the browser's own drag of the image instead.
import { type RefObject, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

import { useReducedMotion } from '@/shared/widgets/reduced_motion';

const dragThreshold = 30;

/** Pages the carousel one picture on by a mouse drag sideways. */
export function useMouseDragPaging(
  list: RefObject<FlatList<string> | null>,
  pageIndex: number,
  pageCount: number,
): void {
  const reduced = useReducedMotion();
  const pages = useRef({ pageIndex, pageCount, reduced });
  useEffect(() => {
    pages.current = { pageIndex, pageCount, reduced };
  }, [pageIndex, pageCount, reduced]);

  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return;
    let from: number | null = null;
    const down = (event: MouseEvent) => {
      if (event.button !== 0) return;
      from = event.clientX;
      event.preventDefault();
    };
    const up = (event: MouseEvent) => {
      if (from === null) return;
      const moved = event.clientX - from;
      from = null;
      if (Math.abs(moved) < dragThreshold) return;
      const { pageIndex: index, pageCount: count, reduced: jump } = pages.current;
      const next = Math.min(count - 1, Math.max(0, index + (moved < 0 ? 1 : -1)));
      list.current?.scrollToOffset({ offset: next * node.clientWidth, animated: !jump });
    };
    node.addEventListener('mousedown', down);
    window.addEventListener('mouseup', up);
    return () => {
      node.removeEventListener('mousedown', down);
      window.removeEventListener('mouseup', up);
    };
  }, [list]);
}

useMouseDragPaging satisfies typeof import('@/features/detail_image/presentation/widget/mouse_drag_paging').useMouseDragPaging;
