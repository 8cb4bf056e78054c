import { ExploreDataRemoteAbs } from '@/features/home/data/data_source/explore/explore_data_remote_abs';
import { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';

type Call = {
  query: string;
  answer(list: ExploreDetailEntity[]): void;
  fail(error: unknown): void;
};

/** `count` search results for a query, with addresses no image view can load. */
export function searchResults(query: string, count = 3): ExploreDetailEntity[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new ExploreDetailEntity(
        `${query}-${index}`,
        `http://127.0.0.1:9/images/${index}.png`,
        `${query} #${index}`,
        512,
      ),
  );
}

/**
 * The image search as the app's other layers see it: every query is recorded, and answered at
 * once by `respond` (which may throw) unless the test holds the answers to stage slow searches.
 */
export class FakeExploreRemote extends ExploreDataRemoteAbs {
  readonly queries: string[] = [];
  readonly held: Call[] = [];
  holding = false;
  respond: (query: string) => ExploreDetailEntity[] = (query) => searchResults(query);

  getListImage(query: string): Promise<ExploreDetailEntity[]> {
    this.queries.push(query);
    return new Promise((resolve, reject) => {
      if (this.holding) {
        this.held.push({ query, answer: resolve, fail: reject });
        return;
      }
      try {
        resolve(this.respond(query));
      } catch (error) {
        reject(error);
      }
    });
  }

  /** The held call of this query; throws when there is none, so a test cannot wait in vain. */
  call(query: string): Call {
    const call = this.held.find((held) => held.query === query);
    if (!call) throw new Error(`no held search for ${JSON.stringify(query)}`);
    return call;
  }
}
