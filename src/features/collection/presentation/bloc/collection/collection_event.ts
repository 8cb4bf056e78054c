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

/**
 * The pictures of the device's list that are about to be shown: their files are checked, and
 * those whose file is gone leave the list.
 */
export class CollectionCheckFilesEvent extends CollectionEvent {
  constructor(readonly images: readonly SavedImage[]) {
    super();
  }
}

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

/**
 * Finds pictures of the online collection by prompt and style, or its favourites, over every
 * record read: only the matches are fetched, a page at a time. An empty query without the
 * favourites switch goes back to the pages loaded.
 */
export class CollectionFindEvent extends CollectionEvent {
  constructor(
    readonly query: string,
    readonly favouritesOnly: boolean,
  ) {
    super();
  }
}

/**
 * Takes the pictures off the list at once and deletes them when the undo window closes, unless
 * `CollectionUndoDeleteEvent` arrives first. A further delete closes the window of the one before.
 */
export class CollectionDeleteImagesEvent extends CollectionEvent {
  constructor(readonly images: readonly SavedImage[]) {
    super();
  }
}

/** Puts the pictures of the delete still waiting back where they were. */
export class CollectionUndoDeleteEvent extends CollectionEvent {}

/** Sets or clears the pictures' favourite mark, on the device and, when signed in, online. */
export class CollectionSetFavouriteEvent extends CollectionEvent {
  constructor(
    readonly images: readonly SavedImage[],
    readonly favourite: boolean,
  ) {
    super();
  }
}
