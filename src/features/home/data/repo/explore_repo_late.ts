import { ExploreRepoAbs } from '@/features/home/domain/contract_repo/explore_repo_abs';
import type { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';

/**
 * The gallery's lists from a repository whose code arrives later: each call waits for it, and
 * throws as the call would when it cannot be fetched (the next call fetches it again).
 */
export class ExploreRepoLate extends ExploreRepoAbs {
  constructor(private readonly repo: () => Promise<ExploreRepoAbs>) {
    super();
  }

  async getListExplore(query: string): Promise<ExploreDetailEntity[]> {
    return (await this.repo()).getListExplore(query);
  }

  async getListOffline(query: string): Promise<ExploreDetailEntity[]> {
    return (await this.repo()).getListOffline(query);
  }
}
