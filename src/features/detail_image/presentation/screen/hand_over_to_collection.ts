import { type PictureFormat, SavedImage } from '@/features/collection/domain/entity/saved_image';
import type { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import { CollectionSaveImageEvent } from '@/features/collection/presentation/bloc/collection/collection_event';
import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import { squareSize } from '@/features/home/domain/entity/generation_options';
import type { InputPromptDisplayState } from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';

// One display state per generation, seen by every screen that follows the prompt bloc: a
// result screen over the Explore picture screen sees the same one, and each would save it.
const handedOver = new WeakSet<InputPromptDisplayState>();

/** Hands a generation's pictures to the collection once, whichever screens report it. */
export function handOverToCollection(
  collectionBloc: CollectionBloc,
  state: InputPromptDisplayState,
): void {
  if (handedOver.has(state)) return;
  handedOver.add(state);
  const { detailImage, imagePaths } = state;
  const format = pictureFormatOf(detailImage);
  collectionBloc.add(
    new CollectionSaveImageEvent(
      imagePaths.map(
        (path) => new SavedImage(path, detailImage.prompt, detailImage.style, false, format),
      ),
    ),
  );
}

/** A square at the service's own quality records nothing extra, as entries always were. */
function pictureFormatOf({ size, quality }: DetailImageEntity): PictureFormat {
  return {
    ...(size === squareSize ? {} : { size }),
    ...(quality === undefined ? {} : { quality }),
  };
}
