import { ExploreDataLocalImpl } from '@/features/home/data/data_source/explore/explore_data_local_impl';
import { ExploreRepoImpl } from '@/features/home/data/repo/explore_repo_impl';
import { ExploreUsecase } from '@/features/home/domain/usecase/explore_usecase';
import { FakeExploreRemote } from '@/features/home/testing/fake_explore_remote';
import { packagedListsFromFiles, readPackagedLists } from '@/features/home/testing/packaged_lists';

function setUp() {
  const remote = new FakeExploreRemote();
  const usecase = new ExploreUsecase(
    new ExploreRepoImpl(remote, new ExploreDataLocalImpl(readPackagedLists)),
  );
  return { remote, usecase };
}

function packagedCount(fileName: string): number {
  const { images } = packagedListsFromFiles[fileName] as { images: { nsfw: boolean }[] };
  return images.filter((image) => !image.nsfw).length;
}

describe(ExploreUsecase, () => {
  describe('a query that is only a style name reads its packaged list, without a search', () => {
    it.each([
      ['Anime ', 'anime'],
      ['Dark Fantasy ', 'dark_fantasy'],
      ['Van Gogh ', 'van_gogh'],
      ['Post-Apocalyptic ', 'post-apocalyptic'],
      ['No Style ', 'no_style'],
      ['  Pixel Art\t', 'pixel_art'],
    ])('%j reads %s', async (query, fileName) => {
      const { remote, usecase } = setUp();
      const list = await usecase.getExplore(query);
      expect(remote.queries).toEqual([]);
      expect(list).toHaveLength(packagedCount(fileName));
      expect(list.every((entity) => entity.src.startsWith(`asset:explore/${fileName}_`))).toBe(
        true,
      );
    });
  });

  describe('anything else is searched online, exactly as typed', () => {
    it.each([
      ['anime ', 'a style name in another case'],
      ['Anime cat', 'a search text after the style'],
      ['Anime cats & dogs #1', 'an ampersand and a hash sign'],
      ['DARK FANTASY ', 'upper case'],
      ['Dark  Fantasy ', 'two spaces inside the name'],
      ['Anime Anime', 'a style name twice'],
      [' ', 'no style at all'],
    ])('%j (%s)', async (query) => {
      const { remote, usecase } = setUp();
      await usecase.getExplore(query);
      expect(remote.queries).toEqual([query]);
    });
  });

  it('offers a packaged list for every style it reads offline, each converting whole', async () => {
    const { usecase } = setUp();
    for (const style of usecase.listStyle) {
      const fileName = style.toLowerCase().replaceAll(' ', '_');
      expect(await usecase.getExplore(`${style} `)).toHaveLength(packagedCount(fileName));
    }
  });
});
