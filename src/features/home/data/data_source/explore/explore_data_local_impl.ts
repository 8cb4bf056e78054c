import { ExploreDataLocalAbs } from '@/features/home/data/data_source/explore/explore_data_local_abs';
import { loadExploreDecoding } from '@/features/home/data/entity_converter/load_explore_decoding';
import type { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';

/** The decoded packaged lists by file name ("dark_fantasy"). */
export type PackagedLists = Readonly<Record<string, unknown>>;

// Fetched on first use (in the browser, a chunk of its own): start-up registers this source long
// before the Explore tab needs the lists.
const bundledLists = async (): Promise<PackagedLists> =>
  (await import('@/shared/assets/explore_lists')).exploreLists;

export class ExploreDataLocalImpl extends ExploreDataLocalAbs {
  constructor(private readonly packagedLists: () => Promise<PackagedLists> = bundledLists) {
    super();
  }

  async getListImageLocal(name: string): Promise<ExploreDetailEntity[]> {
    const fileName = name.replaceAll(' ', '_');
    const [lists, { ExploreListConverter }] = await Promise.all([
      this.packagedLists(),
      loadExploreDecoding(),
    ]);
    // Own members only: a name like "constructor" must not find something on the prototype.
    if (!Object.hasOwn(lists, fileName)) {
      throw new Error(`No packaged list assets/json/${fileName}.json`);
    }
    return ExploreListConverter.fromJson(lists[fileName]);
  }
}
