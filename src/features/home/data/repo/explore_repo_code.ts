// Fetched as a chunk of its own once the home is up, or by the Explore tab's first list: the
// first screen draws without the gallery's requests and list readers.
import { ExploreDataLocalImpl } from '@/features/home/data/data_source/explore/explore_data_local_impl';
import { ExploreDataRemoteImpl } from '@/features/home/data/data_source/explore/explore_data_remote_impl';
import { ExploreRepoImpl } from '@/features/home/data/repo/explore_repo_impl';
import type { ExploreRepoAbs } from '@/features/home/domain/contract_repo/explore_repo_abs';
import type { HttpClient } from '@/network/http_client_token';

/** The gallery's lists: the image search's answers and the packaged lists. */
export function createExploreRepo(
  httpClient: () => Promise<HttpClient>,
  settings: ConstructorParameters<typeof ExploreDataRemoteImpl>[1],
): ExploreRepoAbs {
  return new ExploreRepoImpl(
    new ExploreDataRemoteImpl(httpClient, settings),
    new ExploreDataLocalImpl(),
  );
}
