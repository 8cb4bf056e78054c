import { ExploreDataLocalImpl } from '@/features/home/data/data_source/explore/explore_data_local_impl';
import { ExploreRepoImpl } from '@/features/home/data/repo/explore_repo_impl';
import { ImageSearchBusy } from '@/features/home/domain/entity/image_search_busy';
import { ExploreUsecase } from '@/features/home/domain/usecase/explore_usecase';
import { ExploreBloc } from '@/features/home/presentation/bloc/explore/explore_bloc';
import { ExploreInitEvent } from '@/features/home/presentation/bloc/explore/explore_event';
import {
  ExploreErrorState,
  ExploreLoadedState,
  ExploreLoadingState,
  type ExploreState,
} from '@/features/home/presentation/bloc/explore/explore_state';
import { FakeExploreRemote, searchResults } from '@/features/home/testing/fake_explore_remote';
import { readPackagedLists } from '@/features/home/testing/packaged_lists';
import { setBlocErrorReporter } from '@/shared/bloc/bloc';
import { captureLog } from '@/shared/log/logger';

let reported: unknown[];

beforeEach(() => {
  reported = [];
  setBlocErrorReporter((error) => reported.push(error));
});

function setUp() {
  const remote = new FakeExploreRemote();
  const bloc = new ExploreBloc(
    new ExploreUsecase(new ExploreRepoImpl(remote, new ExploreDataLocalImpl(readPackagedLists))),
  );
  const states: ExploreState[] = [];
  bloc.subscribe(({ next }) => states.push(next));
  return { remote, bloc, states };
}

/** The states as kinds and, for lists, their ids: what a screen would show in turn. */
function shown(states: ExploreState[]): string[] {
  return states.map((state) => {
    if (state instanceof ExploreLoadingState) return 'loading';
    if (state instanceof ExploreErrorState)
      return `${state.busy ? 'busy' : 'error'} ${state.query}`;
    if (state instanceof ExploreLoadedState)
      return `list ${state.listExplore.map((entity) => entity.id).join(',')}`;
    return 'other';
  });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe(ExploreBloc, () => {
  describe(ExploreInitEvent, () => {
    it('shows loading, then the list, and logs its length', async () => {
      const { bloc, states } = setUp();
      const log = captureLog();
      bloc.add(new ExploreInitEvent('Anime cat'));
      await bloc.idle();
      log.restore();
      expect(shown(states)).toEqual(['loading', 'list Anime cat-0,Anime cat-1,Anime cat-2']);
      expect(log.lines).toContain('result length 3');
    });

    it('delivers every emission, also the same query twice in a row', async () => {
      const { bloc, states } = setUp();
      bloc.add(new ExploreInitEvent('Anime '));
      await bloc.idle();
      bloc.add(new ExploreInitEvent('Anime '));
      await bloc.idle();
      expect(shown(states).map((line) => line.split(' ')[0])).toEqual([
        'loading',
        'list',
        'loading',
        'list',
      ]);
    });

    it.each([
      ['after', ['old', 'new']],
      ['before', ['new', 'old']],
    ])(
      'shows only the latest query when an overtaken search answers %s it',
      async (_when, order) => {
        const { remote, bloc, states } = setUp();
        remote.holding = true;
        bloc.add(new ExploreInitEvent('Anime old'));
        bloc.add(new ExploreInitEvent('Anime new'));
        await flush();
        for (const query of order) remote.call(`Anime ${query}`).answer(searchResults(query, 1));
        await bloc.idle();
        expect(shown(states)).toEqual(['loading', 'loading', 'list new-0']);
      },
    );

    it('is not overwritten by a slow search when a packaged list came later', async () => {
      const { remote, bloc, states } = setUp();
      remote.holding = true;
      bloc.add(new ExploreInitEvent('Anime cat'));
      bloc.add(new ExploreInitEvent('Comic '));
      await flush();
      const packaged = states.at(-1);
      remote.call('Anime cat').answer(searchResults('cat'));
      await bloc.idle();
      expect(states.at(-1)).toBe(packaged);
      expect(packaged).toBeInstanceOf(ExploreLoadedState);
    });

    it.each([
      ['a failed search', new Error('Network Error'), 'error Anime cat'],
      ['a search service asking to slow down', new ImageSearchBusy(), 'busy Anime cat'],
    ])(
      'shows %s with its query for a retry, and reports the failure',
      async (_case, failure, seen) => {
        const { remote, bloc, states } = setUp();
        remote.respond = () => {
          throw failure;
        };
        bloc.add(new ExploreInitEvent('Anime cat'));
        await bloc.idle();
        expect(shown(states)).toEqual(['loading', seen]);
        expect(reported).toEqual([failure]);

        remote.respond = (query) => searchResults(query, 1);
        bloc.add(new ExploreInitEvent((states.at(-1) as ExploreErrorState).query));
        await bloc.idle();
        expect(shown(states).slice(2)).toEqual(['loading', 'list Anime cat-0']);
      },
    );

    it('keeps quiet about the failure of an overtaken search, though it still reports it', async () => {
      const { remote, bloc, states } = setUp();
      remote.holding = true;
      bloc.add(new ExploreInitEvent('Anime old'));
      bloc.add(new ExploreInitEvent('Anime new'));
      await flush();
      remote.call('Anime new').answer(searchResults('new', 1));
      remote.call('Anime old').fail(new Error('timeout'));
      await bloc.idle();
      expect(shown(states)).toEqual(['loading', 'loading', 'list new-0']);
      expect(reported).toHaveLength(1);
    });
  });
});
