import type { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import {
  type CollectionEvent,
  CollectionLoadInitEvent,
  CollectionLoadNextEvent,
  CollectionLoadSavedLocalEvent,
  CollectionSaveImageEvent,
} from '@/features/collection/presentation/bloc/collection/collection_event';
import {
  CollectionErrorState,
  CollectionInitial,
  CollectionLoadedState,
  CollectionLoadingState,
  CollectionSaveFailedState,
  type CollectionState,
} from '@/features/collection/presentation/bloc/collection/collection_state';
import { Bloc, type Emitter } from '@/shared/bloc/bloc';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';

/** The signed-in user's id as Firebase Authentication knows it now, or none. */
export type SignedInUid = () => string | null | undefined;

/** What the snack bar says when a save fails; the list on screen stays. */
export const saveFailedMessages = {
  device: 'These pictures could not be saved.',
  online: 'These pictures could not be saved online. They are kept on this device.',
} as const;

export class CollectionBloc extends Bloc<CollectionEvent, CollectionState> {
  // Counts loads, online and local alike, so a load overtaken by a newer one (a page still in
  // flight after a sign-out, say) stays silent instead of showing its list, or its failure,
  // over the newer one.
  private loads = 0;

  constructor(
    readonly collectionUsecase: CollectionUsecase,
    private readonly signedInUid: SignedInUid,
  ) {
    super(new CollectionInitial());
    this.on(CollectionLoadInitEvent, (event, emit) => this.loadFirstPage(event, emit));
    this.on(CollectionLoadNextEvent, (_event, emit) => this.loadNextPage(emit));
    this.on(CollectionLoadSavedLocalEvent, (_event, emit) => this.loadLocal(emit));
    this.on(CollectionSaveImageEvent, (event, emit) => this.save(event, emit));
  }

  private async loadFirstPage(event: CollectionLoadInitEvent, emit: Emitter<CollectionState>) {
    const current = this.newLoad();
    await this.failingTo(emit, current, async () => {
      emit(new CollectionLoadingState());
      await this.collectionUsecase.getSavedImageMetaDataInit(event.uid);
      if (!current()) return;
      await this.collectionUsecase.loadSavedImageOnline();
      if (current()) emit(this.onlineList(false));
    });
  }

  private async loadNextPage(emit: Emitter<CollectionState>) {
    const load = this.loads;
    const current = () => load === this.loads;
    await this.failingTo(emit, current, async () => {
      emit(new CollectionLoadingState());
      emit(this.onlineList(true));
      await this.collectionUsecase.getNextImage();
      if (!current()) return;
      emit(new CollectionLoadingState());
      emit(this.onlineList(false));
    });
  }

  private async loadLocal(emit: Emitter<CollectionState>) {
    const current = this.newLoad();
    await this.failingTo(emit, current, async () => {
      emit(new CollectionLoadingState());
      const oldestFirst = await this.collectionUsecase.loadSavedImageLocal();
      if (current()) emit(new CollectionLoadedState([...oldestFirst].reverse(), false));
    });
  }

  // The device's index is written first, so a failing online write leaves it in place. A failed
  // save is no failed load: the list on screen stays, and a snack bar tells of the save.
  private async save(event: CollectionSaveImageEvent, emit: Emitter<CollectionState>) {
    try {
      await this.collectionUsecase.saveImageLocalData(event.savedImages);
    } catch (error) {
      this.saveFailed(emit, error, saveFailedMessages.device);
      return;
    }
    const uid = this.signedInUid();
    if (!uid) return;
    try {
      await this.collectionUsecase.saveImageOnlineData(event.savedImages, uid);
    } catch (error) {
      this.saveFailed(emit, error, saveFailedMessages.online);
    }
  }

  private saveFailed(emit: Emitter<CollectionState>, error: unknown, message: string): void {
    logFailure(error);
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

  private onlineList(isLoadingMore: boolean): CollectionLoadedState {
    return new CollectionLoadedState(
      this.collectionUsecase.getListImage(),
      isLoadingMore,
      this.collectionUsecase.hasMorePages(),
    );
  }

  private async failingTo(
    emit: Emitter<CollectionState>,
    current: () => boolean,
    handle: () => Promise<void>,
  ): Promise<void> {
    try {
      await handle();
    } catch (error) {
      logFailure(error);
      if (current()) emit(new CollectionErrorState());
    }
  }
}

function logFailure(error: unknown): void {
  log(errorText(error));
  log(error instanceof Error ? (error.stack ?? '') : '');
}
