import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import {
  CollectionLoadedState,
  type CollectionState,
} from '@/features/collection/presentation/bloc/collection/collection_state';
import { useBlocListener } from '@/shared/bloc/bloc_react';

/** How close to the end of the content, in logical pixels, a scroll has to come to fire. */
export const endOfListReach = 100;

/** The list's heights as laid out now; the view's is 0 until it has been measured. */
export type ListExtent = { contentHeight: number; viewHeight: number };

/**
 * Returns the scroll handler that calls `onEnd` when a scroll comes within `endOfListReach` of
 * the end or past it. Once fired it stays quiet until the bloc reports a loaded list that is not
 * loading more, so at most one further page is asked for at a time.
 *
 * A list that does not reach `endOfListReach` past the bottom of its view gets no scroll event
 * at all, nor does a user already at the end when a page adds nothing: while pages remain, each
 * arrival that leaves the end that close fires again at once.
 *
 * Android and the browser hold the position at the end instead of reporting a drag past it, so
 * arriving exactly at the end counts as that drag; iOS reports the bounce as a position past it.
 */
export function useEndOfListTrigger(
  collectionBloc: CollectionBloc,
  state: CollectionState,
  extent: ListExtent,
  onEnd: () => void,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const armed = useRef(true);
  const offset = useRef(0);
  useBlocListener(
    collectionBloc,
    () => {
      armed.current = true;
    },
    (_previous, next) => next instanceof CollectionLoadedState && !next.isLoadingMore,
  );

  const fire = () => {
    armed.current = false;
    onEnd();
  };

  // Runs after the list has been drawn with the state's pictures, so the heights are the new
  // content's, not the last page's.
  const { contentHeight, viewHeight } = extent;
  useEffect(() => {
    if (!(state instanceof CollectionLoadedState) || state.isLoadingMore || !state.hasMorePages)
      return;
    if (viewHeight <= 0 || !armed.current) return;
    if (contentHeight - viewHeight - offset.current <= endOfListReach) fire();
  });

  return (event) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    offset.current = contentOffset.y;
    const shortOfEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (shortOfEnd > endOfListReach || !armed.current) return;
    fire();
  };
}
