import type { ExploreRepoAbs } from '@/features/home/domain/contract_repo/explore_repo_abs';
import type { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';
import { styleNames } from '@/shared/assets/asset_names';

export class ExploreUsecase {
  /** The styles a packaged list exists for, spelled as the query must spell them. */
  readonly listStyle: readonly string[] = [...styleNames];

  constructor(readonly exploreRepo: ExploreRepoAbs) {}

  /**
   * A query that is nothing but a style name, case and all, reads that style's packaged list, so
   * a style without search text shows offline; anything else is searched online. Either source
   * gets the query as it came.
   */
  getExplore(query: string): Promise<ExploreDetailEntity[]> {
    return this.listStyle.includes(query.trim())
      ? this.exploreRepo.getListOffline(query)
      : this.exploreRepo.getListExplore(query);
  }
}
