import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** Phones page the carousel by touch already; only a browser's mouse needs help. */
export function useMouseDragPaging(
  _list: RefObject<FlatList<string> | null>,
  _pageIndex: number,
  _pageCount: number,
): void {}
