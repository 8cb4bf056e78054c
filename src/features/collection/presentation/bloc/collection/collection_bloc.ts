import type { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import {
  type CollectionEvent,
  CollectionLoadInitEvent,
  CollectionLoadNextEvent,
  CollectionLoadSavedLocalEvent,
  CollectionSaveImageEvent,
} from '@/features/collection/presentation/bloc/collection/collection_event';
import {
  CollectionCheckFilesEvent,
  CollectionDeleteImagesEvent,
  CollectionFindEvent,
  CollectionSetFavouriteEvent,
  CollectionUndoDeleteEvent,
} from '@/features/collection/presentation/bloc/collection/collection_event';
import {
  CollectionEditFailedState,
  CollectionErrorState,
  CollectionInitial,
  CollectionLoadedState,
  CollectionLoadingState,
  CollectionSaveFailedState,
  type CollectionState,
} from '@/features/collection/presentation/bloc/collection/collection_state';
import { CollectionNotices } from '@/features/collection/presentation/bloc/collection/collection_notices';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { StorageUnreachable } from '@/features/collection/domain/entity/storage_unreachable';
import { Bloc, type Emitter } from '@/shared/bloc/bloc';
import { handleAppError } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';
import { t } from '@/shared/i18n/t';

/** The signed-in user's id as Firebase Authentication knows it now, or none. */
export type SignedInUid = () => string | null | undefined;

export type CollectionBlocOptions = {
  /** How long a delete waits for an undo before it happens. */
  undoWindowMs: number;
};

/** How long a delete waits for an undo in the app. */
export const undoWindowMs = 5000;

/**
 * How many of the newest pictures the device's list has checked before it shows: more than a
 * phone's screen holds, so no cell in the first view stands for a file that is gone.
 */
export const checkedBeforeShown = 12;

type PendingDelete = {
  list: SavedImage[] | null;
  removed: { index: number; image: SavedImage }[];
  decide: (outcome: 'delete' | 'undo') => void;
};

/** What the snack bar says when a save fails; the list on screen stays. */
export const saveFailedMessages = {
  device: () => t('collection.notSaved'),
  online: () => t('collection.notSavedOnline'),
} as const;

/** What the snack bar says once when a save's uploads find B2 down. */
export const uploadsHeldBackMessage = () => t('collection.uploadsHeldBack');

export class CollectionBloc extends Bloc<CollectionEvent, CollectionState> {
  // Counts loads, online and local alike, so a load overtaken by a newer one (a page still in
  // flight after a sign-out, say) stays silent instead of showing its list, or its failure,
  // over the newer one.
  private loads = 0;

  private pendingDelete: PendingDelete | null = null;

  // The list the shown state is a snapshot of, where deletes and favourite marks are made: the
  // use case's online list, which later pages keep growing, or the device's list as loaded.
  private live: SavedImage[] | null = null;
  // Whether the list loaded is the online one, which a search reads from the records.
  private online = false;
  // The paths of the device's list whose files have not been checked since it was loaded.
  private unchecked = new Set<string>();
  private finds = 0;
  // Whether the user has been told that B2 is down: once per outage, not at every save in it.
  private toldUnreachable = false;

  /** How long a delete waits for an undo; the snack bar that offers it stays as long. */
  readonly undoWindowMs: number;

  constructor(
    readonly collectionUsecase: CollectionUsecase,
    private readonly signedInUid: SignedInUid,
    options: CollectionBlocOptions = { undoWindowMs },
    /** Where failures are told, whatever page is up; the state carries them for the list too. */
    readonly notices = new CollectionNotices(),
  ) {
    super(new CollectionInitial());
    this.undoWindowMs = options.undoWindowMs;
    this.on(CollectionDeleteImagesEvent, (event, emit) => this.deleteAfterUndoWindow(event, emit));
    this.on(CollectionUndoDeleteEvent, (_event, emit) => this.undoDelete(emit));
    this.on(CollectionSetFavouriteEvent, (event, emit) => this.setFavourite(event, emit));
    this.on(CollectionLoadInitEvent, (event, emit) => this.loadFirstPage(event, emit));
    this.on(CollectionLoadNextEvent, (_event, emit) => this.loadNextPage(emit));
    this.on(CollectionLoadSavedLocalEvent, (_event, emit) => this.loadLocal(emit));
    this.on(CollectionSaveImageEvent, (event, emit) => this.save(event, emit));
    this.on(CollectionFindEvent, (event, emit) => this.find(event, emit));
    this.on(CollectionCheckFilesEvent, (event, emit) => this.checkFiles(event, emit));
  }

  private async loadFirstPage(event: CollectionLoadInitEvent, emit: Emitter<CollectionState>) {
    const current = this.newLoad();
    this.online = true;
    this.unchecked = new Set();
    await this.failingTo(emit, current, async () => {
      emit(new CollectionLoadingState());
      await this.collectionUsecase.getSavedImageMetaDataInit(event.uid);
      if (!current()) return;
      await this.collectionUsecase.loadSavedImageOnline();
      if (current()) this.showOnlineList(emit, false);
    });
  }

  private async loadNextPage(emit: Emitter<CollectionState>) {
    const load = this.loads;
    const current = () => load === this.loads;
    await this.failingTo(emit, current, async () => {
      emit(new CollectionLoadingState());
      this.showOnlineList(emit, true);
      if (this.collectionUsecase.shownList() !== this.collectionUsecase.getListImage()) {
        await this.collectionUsecase.getNextFound();
      } else {
        await this.collectionUsecase.getNextImage();
      }
      if (!current()) return;
      emit(new CollectionLoadingState());
      this.showOnlineList(emit, false);
    });
  }

  // A search of the device's collection filters the list on screen, all of it loaded already.
  private async find(event: CollectionFindEvent, emit: Emitter<CollectionState>) {
    if (!this.online) return;
    const find = ++this.finds;
    const load = this.loads;
    const current = () => find === this.finds && load === this.loads;
    await this.failingTo(emit, current, async () => {
      await this.collectionUsecase.findOnline(event.query, event.favouritesOnly);
      if (current()) this.showOnlineList(emit, false);
    });
  }

  // The index is read whole, the files only of the pictures about to be shown: the newest here,
  // the others as their cells are built (CollectionCheckFilesEvent). A picture whose file is gone
  // leaves the list then, before it is scrolled into view.
  private async loadLocal(emit: Emitter<CollectionState>) {
    const current = this.newLoad();
    this.online = false;
    await this.failingTo(emit, current, async () => {
      emit(new CollectionLoadingState());
      const list = (await this.collectionUsecase.listSavedImageLocal()).reverse();
      if (!current()) return;
      this.unchecked = new Set(list.map((image) => image.imagePath));
      // Batches that double: a list whose newest files are mostly gone is not checked twelve
      // pictures at a time. Those before the first unchecked picture are there.
      const firstUnchecked = () => list.findIndex((image) => this.awaitsFileCheck(image));
      for (let batch = checkedBeforeShown; ; batch *= 2) {
        const from = firstUnchecked();
        if (from === -1 || from >= checkedBeforeShown) break;
        await this.hideMissing(list, list.slice(from, from + batch));
        if (!current()) return;
      }
      this.showList(emit, list, false, false);
    });
  }

  private async checkFiles(event: CollectionCheckFilesEvent, emit: Emitter<CollectionState>) {
    const list = this.shownList();
    if (list === null || this.online) return;
    try {
      // Shown again even when every file is there: the cells that waited draw their pictures.
      if ((await this.hideMissing(list, event.images)) > 0) this.emitList(emit, list);
    } catch (error) {
      // The cells draw; their pictures show whatever the file store can give.
      this.emitList(emit, list);
      log("the pictures' files could not be checked:", error);
    }
  }

  /**
   * Whether the picture belongs to the device's list on screen and its file has not been
   * checked yet: its cell stands empty until it is.
   */
  awaitsFileCheck(image: SavedImage): boolean {
    return this.unchecked.has(image.imagePath);
  }

  /**
   * Checks the files of those of `images` not checked yet since the list was loaded, and takes
   * the pictures whose file is gone out of `list`, in place. How many were checked.
   */
  private async hideMissing(list: SavedImage[], images: readonly SavedImage[]): Promise<number> {
    const unchecked = images.filter((image) => this.awaitsFileCheck(image));
    if (unchecked.length === 0) return 0;
    let missing: Set<string>;
    try {
      missing = await this.collectionUsecase.missingFiles(unchecked);
    } finally {
      // A check that failed does not leave the cells empty for good.
      for (const image of unchecked) this.unchecked.delete(image.imagePath);
    }
    if (missing.size > 0) {
      for (let n = list.length - 1; n >= 0; n--) {
        if (missing.has(list[n]!.imagePath)) list.splice(n, 1);
      }
    }
    return unchecked.length;
  }

  // The device's index is written first, so a failing online write leaves it in place. A failed
  // save is no failed load: the list on screen stays, and a snack bar tells of the save.
  private async save(event: CollectionSaveImageEvent, emit: Emitter<CollectionState>) {
    try {
      await this.collectionUsecase.saveImageLocalData(event.savedImages);
    } catch (error) {
      this.saveFailed(emit, error, saveFailedMessages.device());
      return;
    }
    const uid = this.signedInUid();
    if (!uid) return;
    try {
      await this.collectionUsecase.saveImageOnlineData(event.savedImages, uid);
    } catch (error) {
      this.saveFailed(emit, error, saveFailedMessages.online());
      return;
    }
    this.tellWhenHeldBack(uid);
    // A load that read the records before this write landed would never show these pictures:
    // the list on screen stays as it is until the screen is made again.
    const load = this.loads;
    if (!this.online || !(await this.collectionUsecase.addSavedOnline(event.savedImages, uid))) {
      return;
    }
    if (load === this.loads && this.state instanceof CollectionLoadedState) {
      this.showOnlineList(emit, this.state.isLoadingMore);
    }
  }

  // The uploads end after the save, wherever the user has gone meanwhile; the snack bar above
  // every page tells them there.
  private tellWhenHeldBack(uid: string): void {
    this.collectionUsecase
      .owedAfterUploads(uid)
      .then((owed) => {
        if (!owed.unreachable) {
          this.toldUnreachable = false;
          return;
        }
        if (this.toldUnreachable) return;
        this.toldUnreachable = true;
        this.notices.post(uploadsHeldBackMessage());
      })
      .catch((error: unknown) => log('the owed uploads could not be read:', error));
  }

  private saveFailed(emit: Emitter<CollectionState>, error: unknown, message: string): void {
    handleAppError(error);
    this.notices.post(message);
    const shown = this.state;
    // Nothing is listed before the first load, so there is no list to keep; a load under way
    // or a failed one keeps its own view.
    if (shown instanceof CollectionLoadedState) {
      emit(
        new CollectionSaveFailedState(
          shown.listImage,
          shown.isLoadingMore,
          shown.hasMorePages,
          message,
        ),
      );
    } else if (shown instanceof CollectionInitial) {
      emit(new CollectionSaveFailedState([], false, false, message));
    }
  }

  private newLoad(): () => boolean {
    const load = ++this.loads;
    return () => load === this.loads;
  }

  private showOnlineList(emit: Emitter<CollectionState>, isLoadingMore: boolean): void {
    const { collectionUsecase } = this;
    this.showList(emit, collectionUsecase.shownList(), isLoadingMore, collectionUsecase.hasMore());
  }

  private showList(
    emit: Emitter<CollectionState>,
    list: SavedImage[],
    isLoadingMore: boolean,
    hasMorePages: boolean,
    failure?: string,
  ): void {
    this.live = list;
    emit(
      failure === undefined
        ? new CollectionLoadedState(list, isLoadingMore, hasMorePages)
        : new CollectionEditFailedState(list, isLoadingMore, hasMorePages, failure),
    );
  }

  /** Whether the online collection has pages that are not loaded yet. */
  hasMorePages(): boolean {
    return this.collectionUsecase.hasMore();
  }

  private shownList(): SavedImage[] | null {
    return this.state instanceof CollectionLoadedState ? this.live : null;
  }

  // An edit shows only while its list is still the one on screen, not over a newer load's.
  private emitList(emit: Emitter<CollectionState>, list: SavedImage[], failure?: string) {
    if (this.shownList() !== list) return;
    const { isLoadingMore, hasMorePages } = this.state as CollectionLoadedState;
    this.showList(emit, list, isLoadingMore, hasMorePages, failure);
  }

  private async deleteAfterUndoWindow(
    event: CollectionDeleteImagesEvent,
    emit: Emitter<CollectionState>,
  ) {
    const list = this.shownList();
    if (event.images.length === 0) return;
    this.pendingDelete?.decide('delete');
    const paths = new Set(event.images.map((image) => image.imagePath));
    // A picture page opened from its address before any list has loaded still deletes: the
    // user saw "Deleted", so it happens, or its failure is told.
    const removed =
      list === null
        ? event.images.map((image) => ({ index: -1, image }))
        : list.flatMap((image, index) => (paths.has(image.imagePath) ? [{ index, image }] : []));
    if (list !== null) for (const { index } of [...removed].reverse()) list.splice(index, 1);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outcome = await new Promise<'delete' | 'undo'>((decide) => {
      const pending: PendingDelete = { list, removed, decide };
      this.pendingDelete = pending;
      if (list !== null) this.emitList(emit, list);
      timer = setTimeout(() => decide('delete'), this.undoWindowMs);
    });
    clearTimeout(timer);
    if (this.pendingDelete?.list === list && this.pendingDelete.removed === removed) {
      this.pendingDelete = null;
    }
    if (outcome === 'undo') {
      if (list !== null) {
        putBack(list, removed);
        this.emitList(emit, list);
      }
      return;
    }
    const images = removed.map(({ image }) => image);
    try {
      await this.collectionUsecase.deleteImages(images, this.signedInUid());
    } catch (error) {
      log('the delete failed:', error);
      const count = images.length;
      const message = t(
        error instanceof StorageUnreachable
          ? 'collection.notDeletedUnreachable'
          : 'collection.notDeleted',
        { count },
      );
      this.notices.post(message);
      if (list === null) return;
      putBack(list, removed);
      this.emitList(emit, list, message);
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
      log('the favourite mark was not kept:', error);
      const message = t('collection.favouriteNotKept');
      this.notices.post(message);
      mark(!event.favourite, message);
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
      handleAppError(error);
      if (current()) emit(new CollectionErrorState());
    }
  }
}

// Back in the order they were taken out, each at the place it had, so the list reads as before.
function putBack(list: SavedImage[], removed: readonly { index: number; image: SavedImage }[]) {
  for (const { index, image } of removed) list.splice(Math.min(index, list.length), 0, image);
}
