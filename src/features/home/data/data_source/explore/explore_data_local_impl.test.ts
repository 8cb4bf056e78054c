import { ExploreDataLocalImpl } from '@/features/home/data/data_source/explore/explore_data_local_impl';
import { readPackagedLists } from '@/features/home/testing/packaged_lists';

describe(ExploreDataLocalImpl, () => {
  it.each(['constructor', '__proto__', 'toString', 'no style.json', 'cyber punk'])(
    'fails for %j, a name no list is packaged under',
    async (name) => {
      await expect(
        new ExploreDataLocalImpl(readPackagedLists).getListImageLocal(name),
      ).rejects.toThrow(/No packaged list/);
    },
  );
});
