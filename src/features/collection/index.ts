// What other features use of the collection; its pages are in `screens.ts`.
export { type PictureFormat, SavedImage } from '@/features/collection/domain/entity/saved_image';
export { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
export {
  CollectionBloc,
  type SignedInUid,
  undoWindowMs,
} from '@/features/collection/presentation/bloc/collection/collection_bloc';
export {
  CollectionDeleteImagesEvent,
  CollectionEvent,
  CollectionLoadInitEvent,
  CollectionLoadNextEvent,
  CollectionLoadSavedLocalEvent,
  CollectionSaveImageEvent,
  CollectionSetFavouriteEvent,
  CollectionUndoDeleteEvent,
} from '@/features/collection/presentation/bloc/collection/collection_event';
export {
  CollectionEditFailedState,
  CollectionErrorState,
  CollectionInitial,
  CollectionLoadedState,
  CollectionLoadingState,
  CollectionSaveFailedState,
  CollectionState,
} from '@/features/collection/presentation/bloc/collection/collection_state';
