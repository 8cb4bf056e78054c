import type { SavedImage } from '@/features/collection/domain/entity/saved_image';

// Compared by identity: every emission reaches the screen, two equal-looking ones included.
export abstract class CollectionState {}

export class CollectionInitial extends CollectionState {}

export class CollectionLoadingState extends CollectionState {}

export class CollectionLoadedState extends CollectionState {
  constructor(
    readonly listImage: readonly SavedImage[],
    /** True while a further page is being fetched. */
    readonly isLoadingMore: boolean,
  ) {
    super();
  }
}

export class CollectionErrorState extends CollectionState {}
