import type { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';

/** The gallery lists as the use case sees them. */
export abstract class ExploreRepoAbs {
  /** The image search's answer for the whole query; throws when the request fails. */
  abstract getListExplore(query: string): Promise<ExploreDetailEntity[]>;

  /** The packaged list named by the query, trimmed and in lower case; throws when there is none. */
  abstract getListOffline(query: string): Promise<ExploreDetailEntity[]>;
}
