import type { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import {
  type CollectionEvent,
  CollectionLoadInitEvent,
  CollectionLoadNextEvent,
  CollectionLoadSavedLocalEvent,
  CollectionSaveImageEvent,
} from '@/features/collection/presentation/bloc/collection/collection_event';
import {
  CollectionDeleteImagesEvent,
  CollectionSetFavouriteEvent,
  CollectionUndoDeleteEvent,
} from '@/features/collection/presentation/bloc/collection/collection_event';
import {
  CollectionEditFailedState,
  CollectionErrorState,
  CollectionInitial,
  CollectionLoadedState,
  CollectionLoadingState,
  type CollectionState,
} from '@/features/collection/presentation/bloc/collection/collection_state';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { Bloc, type Emitter } from '@/shared/bloc/bloc';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';

/** The signed-in user's id as Firebase Authentication knows it now, or none. */
export type SignedInUid = () => string | null | undefined;

export type CollectionBlocOptions = {
  /** How long a delete waits for an undo before it happens. */
  undoWindowMs: number;
};

/** The snack bar that offers the undo stays exactly as long as the delete waits. */
export const undoWindowMs = 5000;

type PendingDelete = {
  list: SavedImage[];
  removed: { index: number; image: SavedImage }[];
  decide: (outcome: 'delete' | 'undo') => void;
};

export class CollectionBloc extends Bloc<CollectionEvent, CollectionState> {
  // Counts online loads, so a load overtaken by a newer one stays silent instead of showing
  // its list, or its failure, over the newer one.
  private onlineLoads = 0;

  private pendingDelete: PendingDelete | null = null;

  constructor(
    readonly collectionUsecase: CollectionUsecase,
    private readonly signedInUid: SignedInUid,
    private readonly options: CollectionBlocOptions = { undoWindowMs },
  ) {
    super(new CollectionInitial());
    this.on(CollectionDeleteImagesEvent, (event, emit) => this.deleteAfterUndoWindow(event, emit));
    this.on(CollectionUndoDeleteEvent, (_event, emit) => this.undoDelete(emit));
    this.on(CollectionSetFavouriteEvent, (event, emit) => this.setFavourite(event, emit));
    this.on(CollectionLoadInitEvent, (event, emit) => this.loadFirstPage(event, emit));
    this.on(CollectionLoadNextEvent, (_event, emit) => this.loadNextPage(emit));
    this.on(CollectionLoadSavedLocalEvent, (_event, emit) => this.loadLocal(emit));
    this.on(CollectionSaveImageEvent, (event, emit) => this.save(event, emit));
  }

  private async loadFirstPage(event: CollectionLoadInitEvent, emit: Emitter<CollectionState>) {
    const load = ++this.onlineLoads;
    const current = () => load === this.onlineLoads;
    await this.failingTo(emit, current, async () => {
      emit(new CollectionLoadingState());
      await this.collectionUsecase.getSavedImageMetaDataInit(event.uid);
      if (!current()) return;
      await this.collectionUsecase.loadSavedImageOnline();
      if (current()) emit(new CollectionLoadedState(this.collectionUsecase.getListImage(), false));
    });
  }

  private async loadNextPage(emit: Emitter<CollectionState>) {
    const load = this.onlineLoads;
    const current = () => load === this.onlineLoads;
    await this.failingTo(emit, current, async () => {
      emit(new CollectionLoadingState());
      emit(new CollectionLoadedState(this.collectionUsecase.getListImage(), true));
      const listImage = await this.collectionUsecase.getNextImage();
      if (!current()) return;
      emit(new CollectionLoadingState());
      emit(new CollectionLoadedState(listImage, false));
    });
  }

  private async loadLocal(emit: Emitter<CollectionState>) {
    await this.failingTo(
      emit,
      () => true,
      async () => {
        emit(new CollectionLoadingState());
        const oldestFirst = await this.collectionUsecase.loadSavedImageLocal();
        emit(new CollectionLoadedState([...oldestFirst].reverse(), false));
      },
    );
  }

  // The device's index is written first, so a failing online write leaves it in place.
  private async save(event: CollectionSaveImageEvent, emit: Emitter<CollectionState>) {
    await this.failingTo(
      emit,
      () => true,
      async () => {
        await this.collectionUsecase.saveImageLocalData(event.savedImages);
        const uid = this.signedInUid();
        if (uid) await this.collectionUsecase.saveImageOnlineData(event.savedImages, uid);
      },
    );
  }

  /** Whether the online collection has pages that are not loaded yet. */
  hasMorePages(): boolean {
    return this.collectionUsecase.hasMorePages();
  }

  // The list on screen is edited in place: the online list is the use case's own instance,
  // which later pages keep growing.
  private shownList(): SavedImage[] | null {
    return this.state instanceof CollectionLoadedState
      ? (this.state.listImage as SavedImage[])
      : null;
  }

  private emitList(emit: Emitter<CollectionState>, list: SavedImage[], failure?: string) {
    if (this.shownList() !== list) return;
    const more = (this.state as CollectionLoadedState).isLoadingMore;
    emit(
      failure === undefined
        ? new CollectionLoadedState(list, more)
        : new CollectionEditFailedState(list, more, failure),
    );
  }

  private async deleteAfterUndoWindow(
    event: CollectionDeleteImagesEvent,
    emit: Emitter<CollectionState>,
  ) {
    const list = this.shownList();
    if (list === null || event.images.length === 0) return;
    this.pendingDelete?.decide('delete');
    const paths = new Set(event.images.map((image) => image.imagePath));
    const removed = list.flatMap((image, index) =>
      paths.has(image.imagePath) ? [{ index, image }] : [],
    );
    for (const { index } of [...removed].reverse()) list.splice(index, 1);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outcome = await new Promise<'delete' | 'undo'>((decide) => {
      const pending: PendingDelete = { list, removed, decide };
      this.pendingDelete = pending;
      this.emitList(emit, list);
      timer = setTimeout(() => decide('delete'), this.options.undoWindowMs);
    });
    clearTimeout(timer);
    if (this.pendingDelete?.list === list && this.pendingDelete.removed === removed) {
      this.pendingDelete = null;
    }
    if (outcome === 'undo') {
      putBack(list, removed);
      this.emitList(emit, list);
      return;
    }
    const images = removed.map(({ image }) => image);
    try {
      await this.collectionUsecase.deleteImages(images, this.signedInUid());
    } catch (error) {
      log('the delete failed:', errorText(error));
      putBack(list, removed);
      const count = images.length;
      this.emitList(
        emit,
        list,
        `${count === 1 ? 'The picture' : `The ${count} pictures`} could not be deleted. Nothing was removed.`,
      );
    }
  }

  private async undoDelete(_emit: Emitter<CollectionState>) {
    this.pendingDelete?.decide('undo');
  }

  // Shown at once; taken back when the mark cannot be kept.
  private async setFavourite(event: CollectionSetFavouriteEvent, emit: Emitter<CollectionState>) {
    const list = this.shownList();
    const paths = new Set(event.images.map((image) => image.imagePath));
    const mark = (favourite: boolean, failure?: string) => {
      if (list === null) return;
      list.forEach((image, n) => {
        if (paths.has(image.imagePath)) list[n] = image.withFavourite(favourite);
      });
      this.emitList(emit, list, failure);
    };
    mark(event.favourite);
    try {
      await this.collectionUsecase.setFavourite(event.images, event.favourite, this.signedInUid());
    } catch (error) {
      log('the favourite mark was not kept:', errorText(error));
      mark(!event.favourite, 'The favourite mark could not be kept.');
    }
  }

  private async failingTo(
    emit: Emitter<CollectionState>,
    current: () => boolean,
    handle: () => Promise<void>,
  ): Promise<void> {
    try {
      await handle();
    } catch (error) {
      log(errorText(error));
      log(error instanceof Error ? (error.stack ?? '') : '');
      if (current()) emit(new CollectionErrorState());
    }
  }
}

// Back in the order they were taken out, each at the place it had, so the list reads as before.
function putBack(list: SavedImage[], removed: readonly { index: number; image: SavedImage }[]) {
  for (const { index, image } of removed) list.splice(Math.min(index, list.length), 0, image);
}
