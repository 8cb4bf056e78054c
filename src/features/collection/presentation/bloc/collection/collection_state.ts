import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { snapshot } from '@/shared/bloc/value_state';

// Compared by identity: every emission reaches the screen, two equal-looking ones included.
export abstract class CollectionState {}

export class CollectionInitial extends CollectionState {}

export class CollectionLoadingState extends CollectionState {}

/** `listImage` is a snapshot: a list that grows or is edited later reaches the screen as a new state. */
export class CollectionLoadedState extends CollectionState {
  readonly listImage: readonly SavedImage[];

  constructor(
    listImage: readonly SavedImage[],
    /** True while a further page is being fetched. */
    readonly isLoadingMore: boolean,
    /** True while the online collection has pages not loaded yet. */
    readonly hasMorePages = false,
  ) {
    super();
    this.listImage = snapshot(listImage);
  }
}

export class CollectionErrorState extends CollectionState {}

/** The list stays as it was; the pictures could not be saved (online, or at all). */
export class CollectionSaveFailedState extends CollectionLoadedState {
  constructor(
    listImage: readonly SavedImage[],
    isLoadingMore: boolean,
    hasMorePages: boolean,
    readonly message: string,
  ) {
    super(listImage, isLoadingMore, hasMorePages);
  }
}

/**
 * The list as it is again after a delete or a favourite mark that failed, with what to tell the
 * user; a loaded list in every other respect.
 */
export class CollectionEditFailedState extends CollectionLoadedState {
  constructor(
    listImage: readonly SavedImage[],
    isLoadingMore: boolean,
    hasMorePages: boolean,
    readonly message: string,
  ) {
    super(listImage, isLoadingMore, hasMorePages);
  }
}
