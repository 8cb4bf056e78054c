import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import { CollectionSaveFailedState } from '@/features/collection/presentation/bloc/collection/collection_state';
import { useBloc, useBlocListener } from '@/shared/bloc/bloc_react';
import { useSnackBar } from '@/shared/widgets/snack_bar';

/**
 * Tells of a failed save in a snack bar. Saves run while the result screen is on top, so the
 * home shell under it listens, not the Collection tab, which may not be built.
 */
export function useSaveFailedSnackBar(): void {
  const showSnackBar = useSnackBar();
  useBlocListener(
    useBloc(CollectionBloc),
    (next) => {
      if (next instanceof CollectionSaveFailedState) showSnackBar(next.message);
    },
    (_previous, next) => next instanceof CollectionSaveFailedState,
  );
}
