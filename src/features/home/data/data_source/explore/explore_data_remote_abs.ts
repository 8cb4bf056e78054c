import type { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';

/** The public image-search service. */
export abstract class ExploreDataRemoteAbs {
  /**
   * The pictures the service finds for the query, its "nsfw" ones left out. Throws when the
   * request fails or the answer is not JSON; a list it cannot read to the end is cut short
   * instead.
   */
  abstract getListImage(query: string): Promise<ExploreDetailEntity[]>;
}
