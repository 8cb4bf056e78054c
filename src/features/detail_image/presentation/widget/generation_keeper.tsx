import { CollectionBloc } from '@/features/collection';
import {
  handOverToCollection,
  wasShown,
} from '@/features/detail_image/presentation/screen/hand_over_to_collection';
import { InputPromptBloc, InputPromptDisplayState } from '@/features/home';
import { useBloc, useBlocLater, useBlocListener } from '@/shared/bloc/bloc_react';
import { useSnackBar } from '@/shared/widgets/snack_bar';
import { t } from '@/shared/i18n/t';

/** What the user is told of pictures whose result screen was closed while they were made. */
export const keptInCollectionMessage = () => t('result.keptInCollection');

/**
 * Every finished generation goes to the collection, also when Back closed its waiting view:
 * the pictures are paid for, and Cancel is the one way to abandon them. Mounted once, above
 * every page, for as long as the app runs.
 */
export function GenerationKeeper() {
  const inputPromptBloc = useBloc(InputPromptBloc);
  // The collection bloc needs the preferences store, which opens after the first frame.
  const collectionBloc = useBlocLater(CollectionBloc);
  const showSnackBar = useSnackBar();
  useBlocListener(
    inputPromptBloc,
    (next) => {
      if (!(next instanceof InputPromptDisplayState)) return;
      handOverToCollection(collectionBloc(), next);
      if (next.imagePaths.length === 0) return;
      // The screens that show the set hear of it in the same emission, some after this one.
      setTimeout(() => {
        if (!wasShown(next)) showSnackBar(keptInCollectionMessage());
      }, 0);
    },
    (_previous, next) => next instanceof InputPromptDisplayState,
  );
  return null;
}
