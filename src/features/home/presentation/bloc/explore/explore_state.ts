import type { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';

// Compared by identity: every emission is delivered, two of the same class in a row included.
export abstract class ExploreState {}

export class ExploreInitialState extends ExploreState {}

export class ExploreLoadingState extends ExploreState {}

/** The list of the latest query; may be empty. */
export class ExploreLoadedState extends ExploreState {
  readonly listExplore: readonly ExploreDetailEntity[];

  constructor(listExplore: readonly ExploreDetailEntity[]) {
    super();
    this.listExplore = Object.freeze([...listExplore]);
  }
}

/**
 * The latest query could not be answered; `query` is what a retry sends again, `busy` says the
 * search service asked to be given a moment.
 */
export class ExploreErrorState extends ExploreState {
  constructor(
    readonly query: string,
    readonly busy = false,
  ) {
    super();
  }
}
