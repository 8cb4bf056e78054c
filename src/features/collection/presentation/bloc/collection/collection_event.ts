import type { SavedImage } from '@/features/collection/domain/entity/saved_image';

export abstract class CollectionEvent {}

/** One finished generation's pictures, to keep on the device and, when signed in, online. */
export class CollectionSaveImageEvent extends CollectionEvent {
  constructor(readonly savedImages: readonly SavedImage[]) {
    super();
  }
}

/** The whole on-device collection, for a signed-out user. */
export class CollectionLoadSavedLocalEvent extends CollectionEvent {}

/** The first page of the signed-in user's online collection. */
export class CollectionLoadInitEvent extends CollectionEvent {
  constructor(readonly uid: string) {
    super();
  }
}

/** The next page of the online collection. */
export class CollectionLoadNextEvent extends CollectionEvent {
  constructor(readonly uid: string) {
    super();
  }
}
