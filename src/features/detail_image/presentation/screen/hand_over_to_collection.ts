import {
  type CollectionBloc,
  CollectionSaveImageEvent,
  type PictureFormat,
  SavedImage,
} from '@/features/collection';
import { type DetailImageEntity, type InputPromptDisplayState, squareSize } from '@/features/home';

// One display state per generation, seen by every screen that follows the prompt bloc: a
// result screen over the Explore picture screen sees the same one, and each would save it.
const handedOver = new WeakSet<InputPromptDisplayState>();
const shown = new WeakSet<InputPromptDisplayState>();

/** Says that a screen shows this set, or opens the one that will. */
export function markShown(state: InputPromptDisplayState): void {
  shown.add(state);
}

/** Whether a screen took this set into view when it arrived. */
export function wasShown(state: InputPromptDisplayState): boolean {
  return shown.has(state);
}

/** Hands a generation's pictures to the collection once, whichever screens report it. */
export function handOverToCollection(
  collectionBloc: CollectionBloc,
  state: InputPromptDisplayState,
): void {
  if (handedOver.has(state)) return;
  handedOver.add(state);
  const { detailImage, imagePaths, styledSet } = state;
  const format = pictureFormatOf(detailImage);
  // A set made in several styles keeps each picture with its own style.
  const styleOf = (index: number) => styledSet?.pictureStyles[index] ?? detailImage.style;
  collectionBloc.add(
    new CollectionSaveImageEvent(
      imagePaths.map(
        (path, index) => new SavedImage(path, detailImage.prompt, styleOf(index), false, format),
      ),
    ),
  );
}

/** A square at the service's own quality records nothing extra, as entries always were. */
function pictureFormatOf({ size, quality, source }: DetailImageEntity): PictureFormat {
  return {
    ...(size === squareSize ? {} : { size }),
    ...(quality === undefined ? {} : { quality }),
    ...(source === undefined ? {} : { source }),
  };
}
