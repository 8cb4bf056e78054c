import { useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import { CollectionLoadedState } from '@/features/collection/presentation/bloc/collection/collection_state';
import { useBlocListener } from '@/shared/bloc/bloc_react';

/** How close to the end of the content, in logical pixels, a scroll has to come to fire. */
export const endOfListReach = 100;

/**
 * Returns the scroll handler that calls `onEnd` when a scroll comes within `endOfListReach` of
 * the end or past it. Once fired it stays quiet until the bloc reports a loaded list that is not
 * loading more, so at most one further page is asked for at a time.
 *
 * Android and the browser hold the position at the end instead of reporting a drag past it, so
 * arriving exactly at the end counts as that drag; iOS reports the bounce as a position past it.
 */
export function useEndOfListTrigger(
  collectionBloc: CollectionBloc,
  onEnd: () => void,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const armed = useRef(true);
  useBlocListener(
    collectionBloc,
    () => {
      armed.current = true;
    },
    (_previous, next) => next instanceof CollectionLoadedState && !next.isLoadingMore,
  );
  return (event) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const shortOfEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (shortOfEnd > endOfListReach || !armed.current) return;
    armed.current = false;
    onEnd();
  };
}
