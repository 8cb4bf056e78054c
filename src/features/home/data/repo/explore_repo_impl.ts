import type { ExploreDataLocalAbs } from '@/features/home/data/data_source/explore/explore_data_local_abs';
import type { ExploreDataRemoteAbs } from '@/features/home/data/data_source/explore/explore_data_remote_abs';
import { ExploreRepoAbs } from '@/features/home/domain/contract_repo/explore_repo_abs';
import type { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';

export class ExploreRepoImpl extends ExploreRepoAbs {
  constructor(
    readonly exploreDataRemote: ExploreDataRemoteAbs,
    readonly exploreDataLocal: ExploreDataLocalAbs,
  ) {
    super();
  }

  getListExplore(query: string): Promise<ExploreDetailEntity[]> {
    return this.exploreDataRemote.getListImage(query);
  }

  getListOffline(query: string): Promise<ExploreDetailEntity[]> {
    return this.exploreDataLocal.getListImageLocal(query.trim().toLowerCase());
  }
}
