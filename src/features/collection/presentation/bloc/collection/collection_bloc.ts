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
  type CollectionState,
} from '@/features/collection/presentation/bloc/collection/collection_state';
import { Bloc, type Emitter } from '@/shared/bloc/bloc';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';

/** The signed-in user's id as Firebase Authentication knows it now, or none. */
export type SignedInUid = () => string | null | undefined;

export class CollectionBloc extends Bloc<CollectionEvent, CollectionState> {
  // Counts online loads, so a load overtaken by a newer one stays silent instead of showing
  // its list, or its failure, over the newer one.
  private onlineLoads = 0;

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
