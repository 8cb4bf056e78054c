import { useCallback, useState } from 'react';

import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import type { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import {
  CollectionDeleteImagesEvent,
  CollectionSetFavouriteEvent,
  CollectionUndoDeleteEvent,
} from '@/features/collection/presentation/bloc/collection/collection_event';
import { type SnackBarAction, useSnackBar } from '@/shared/widgets/snack_bar';
import { t } from '@/shared/i18n/t';

type ShowSnackBar = (message: string, durationMs?: number, action?: SnackBarAction) => void;

/** Hands the pictures to the bloc and offers the undo for exactly as long as the bloc waits. */
export function deleteWithUndo(
  collectionBloc: CollectionBloc,
  images: readonly SavedImage[],
  showSnackBar: ShowSnackBar,
): void {
  collectionBloc.add(new CollectionDeleteImagesEvent(images));
  showSnackBar(t('collection.deleted', { count: images.length }), collectionBloc.undoWindowMs, {
    label: t('collection.undo'),
    onPress: () => collectionBloc.add(new CollectionUndoDeleteEvent()),
  });
}

/** Choosing pictures on the grid, asking before they go, and their favourite marks. */
export function useCollectionEditing(collectionBloc: CollectionBloc) {
  const showSnackBar = useSnackBar();
  const [selected, setSelected] = useState<ReadonlyMap<string, SavedImage> | null>(null);
  const [confirming, setConfirming] = useState<readonly SavedImage[]>([]);

  const startSelection = useCallback(
    (image: SavedImage) => setSelected(new Map([[image.imagePath, image]])),
    [],
  );
  const toggle = useCallback(
    (image: SavedImage) =>
      setSelected((current) => {
        const next = new Map(current ?? []);
        if (next.has(image.imagePath)) next.delete(image.imagePath);
        else next.set(image.imagePath, image);
        return next;
      }),
    [],
  );
  const cancelSelection = useCallback(() => setSelected(null), []);
  /** Lets go of the chosen pictures that `list` no longer holds. */
  const keepOnly = useCallback(
    (list: readonly SavedImage[]) =>
      setSelected((current) => {
        if (!current) return current;
        const listed = new Set(list.map((image) => image.imagePath));
        const kept = [...current].filter(([path]) => listed.has(path));
        return kept.length === current.size ? current : new Map(kept);
      }),
    [],
  );
  const askDelete = useCallback(() => setConfirming([...(selected?.values() ?? [])]), [selected]);
  const cancelDelete = useCallback(() => setConfirming([]), []);
  const confirmDelete = useCallback(() => {
    deleteWithUndo(collectionBloc, confirming, showSnackBar);
    setConfirming([]);
    setSelected(null);
  }, [collectionBloc, confirming, showSnackBar]);
  const toggleFavourite = useCallback(
    (image: SavedImage) =>
      collectionBloc.add(new CollectionSetFavouriteEvent([image], !image.favourite)),
    [collectionBloc],
  );

  return {
    selected,
    confirming,
    startSelection,
    toggle,
    cancelSelection,
    keepOnly,
    askDelete,
    cancelDelete,
    confirmDelete,
    toggleFavourite,
  };
}
