import { Bloc } from '@/shared/bloc/bloc';
import { ImageSearchBusy } from '@/features/home/domain/entity/image_search_busy';
import type { ExploreUsecase } from '@/features/home/domain/usecase/explore_usecase';
import {
  type ExploreEvent,
  ExploreInitEvent,
} from '@/features/home/presentation/bloc/explore/explore_event';
import {
  ExploreErrorState,
  ExploreInitialState,
  ExploreLoadedState,
  ExploreLoadingState,
  type ExploreState,
} from '@/features/home/presentation/bloc/explore/explore_state';
import { log } from '@/shared/log/logger';

export class ExploreBloc extends Bloc<ExploreEvent, ExploreState> {
  // Numbers the queries: a slow online answer that a later query has overtaken must not replace
  // the later one's list (or its failure), whichever finishes last.
  private latestQuery = 0;

  constructor(readonly exploreUsecase: ExploreUsecase) {
    super(new ExploreInitialState());
    this.on(ExploreInitEvent, async (event, emit) => {
      const query = ++this.latestQuery;
      emit(new ExploreLoadingState());
      let listExplore;
      try {
        listExplore = await this.exploreUsecase.getExplore(event.query);
      } catch (error) {
        if (query === this.latestQuery) {
          emit(new ExploreErrorState(event.query, error instanceof ImageSearchBusy));
        }
        // Passed on, so the failure still reaches the app's error handler and its log.
        throw error;
      }
      log(`result length ${listExplore.length}`);
      if (query === this.latestQuery) emit(new ExploreLoadedState(listExplore));
    });
  }
}
