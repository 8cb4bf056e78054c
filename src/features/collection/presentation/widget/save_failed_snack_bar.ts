import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import { CollectionSaveFailedState } from '@/features/collection/presentation/bloc/collection/collection_state';
import { useBloc, useBlocListener } from '@/shared/bloc/bloc_react';
import { useSnackBar } from '@/shared/widgets/snack_bar';

/**
 * Tells of a failed save in a snack bar. Used by the screens that hold the collection bloc
 * anyway: the result screen, where saves start, and the Collection tab. The home shell would
 * make the bloc, and with it the preferences store it needs, before the store has opened.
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
