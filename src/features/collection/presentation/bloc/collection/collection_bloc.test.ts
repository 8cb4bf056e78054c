import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import {
  checkedBeforeShown,
  CollectionBloc,
  saveFailedMessages,
  uploadsHeldBackMessage,
} from '@/features/collection/presentation/bloc/collection/collection_bloc';
import {
  CollectionCheckFilesEvent,
  CollectionLoadInitEvent,
  CollectionLoadNextEvent,
  CollectionLoadSavedLocalEvent,
  CollectionSaveImageEvent,
} from '@/features/collection/presentation/bloc/collection/collection_event';
import {
  CollectionErrorState,
  CollectionInitial,
  CollectionLoadedState,
  CollectionLoadingState,
  CollectionSaveFailedState,
  type CollectionState,
} from '@/features/collection/presentation/bloc/collection/collection_state';
import { FakeCollectionRepo } from '@/features/collection/testing/fake_collection_repo';
import { createFileStore } from '@/platform/files/files_impl';

let directory: string;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'collection-bloc-'));
});
afterEach(() => rm(directory, { recursive: true, force: true }));

/** A state as a short text: the class, and for a loaded list its size and loading flag. */
function shown(state: CollectionState): string {
  if (state instanceof CollectionSaveFailedState) return `save failed ${state.listImage.length}`;
  if (state instanceof CollectionLoadedState) {
    return `loaded ${state.listImage.length}${state.isLoadingMore ? ' +more' : ''}`;
  }
  if (state instanceof CollectionLoadingState) return 'loading';
  if (state instanceof CollectionErrorState) return 'error';
  if (state instanceof CollectionInitial) return 'initial';
  return 'unknown';
}

async function images(count: number, prefix = 'p'): Promise<SavedImage[]> {
  const list = Array.from(
    { length: count },
    (_, n) => new SavedImage(join(directory, `${prefix}${n}.png`), `${prefix}${n}`, 'Anime'),
  );
  await Promise.all(list.map((image) => writeFile(image.imagePath, 'png')));
  return list;
}

function setUp(uid: string | null = null) {
  const files = createFileStore(directory);
  const repo = new FakeCollectionRepo(files);
  const usecase = new CollectionUsecase(repo, files);
  let signedIn = uid;
  const bloc = new CollectionBloc(usecase, () => signedIn);
  const states: CollectionState[] = [];
  // Taken at each emission: the online list is one instance that keeps growing.
  const seen: string[] = [];
  bloc.subscribe(({ next }) => {
    states.push(next);
    seen.push(shown(next));
  });
  return {
    bloc,
    repo,
    usecase,
    states,
    timeline: () => seen,
    signIn: (next: string | null) => (signedIn = next),
  };
}

describe(CollectionBloc, () => {
  it('starts in CollectionInitial', () => {
    expect(setUp().bloc.state).toBeInstanceOf(CollectionInitial);
  });

  describe(CollectionLoadInitEvent, () => {
    it.each([
      [0, ['loading', 'loaded 0']],
      [5, ['loading', 'loaded 5']],
      [20, ['loading', 'loaded 8']],
    ])('with %i online records shows the first page', async (count, expected) => {
      const { bloc, repo, timeline } = setUp('u');
      repo.online.set('u', await images(count));
      bloc.add(new CollectionLoadInitEvent('u'));
      await bloc.idle();
      expect(timeline()).toEqual(expected);
    });

    it('ends in CollectionErrorState when the records cannot be read', async () => {
      const { bloc, repo, timeline } = setUp('u');
      repo.failures.loadOnline = new Error('unavailable');
      bloc.add(new CollectionLoadInitEvent('u'));
      await bloc.idle();
      expect(timeline()).toEqual(['loading', 'error']);
    });

    it('lets a load overtaken by a newer one end silently, the newer list intact', async () => {
      const { bloc, repo, states, timeline } = setUp('u');
      repo.online.set('u', await images(3));
      const held = repo.holdOnlineLoads();
      bloc.add(new CollectionLoadInitEvent('u'));
      bloc.add(new CollectionLoadInitEvent('u'));
      held.release(1);
      await new Promise((resolve) => setTimeout(resolve, 20));
      held.release(0);
      await bloc.idle();
      expect(timeline()).toEqual(['loading', 'loading', 'loaded 3']);
      expect((states.at(-1) as CollectionLoadedState).listImage.map((i) => i.prompt)).toEqual([
        'p2',
        'p1',
        'p0',
      ]);
    });

    it('does not let an overtaken load show its failure over the newer list', async () => {
      const { bloc, repo, timeline } = setUp('u');
      repo.online.set('u', await images(2));
      const held = repo.holdOnlineLoads();
      bloc.add(new CollectionLoadInitEvent('u'));
      bloc.add(new CollectionLoadInitEvent('u'));
      held.release(1);
      await new Promise((resolve) => setTimeout(resolve, 20));
      repo.failures.loadOnline = new Error('late failure');
      held.release(0);
      await bloc.idle();
      expect(timeline()).toEqual(['loading', 'loading', 'loaded 2']);
    });
  });

  describe(CollectionLoadNextEvent, () => {
    it('passes through four states per page, and still does past the end', async () => {
      const { bloc, repo, states, timeline } = setUp('u');
      repo.online.set('u', await images(20));
      bloc.add(new CollectionLoadInitEvent('u'));
      await bloc.idle();
      for (let page = 0; page < 3; page++) {
        bloc.add(new CollectionLoadNextEvent('u'));
        await bloc.idle();
      }
      expect(timeline()).toEqual([
        'loading',
        'loaded 8',
        ...['loading', 'loaded 8 +more', 'loading', 'loaded 16'],
        ...['loading', 'loaded 16 +more', 'loading', 'loaded 20'],
        ...['loading', 'loaded 20 +more', 'loading', 'loaded 20'],
      ]);
      // Each state keeps the list it was emitted with while later pages arrive.
      const lists = states.flatMap((s) =>
        s instanceof CollectionLoadedState ? [s.listImage] : [],
      );
      expect(lists.map((list) => list.length)).toEqual([8, 8, 16, 16, 20, 20, 20]);
      expect(lists.every((list) => Object.isFrozen(list))).toBe(true);
    });

    it('tells whether pages remain, until the last one has arrived', async () => {
      const { bloc, repo, states } = setUp('u');
      repo.online.set('u', await images(20));
      bloc.add(new CollectionLoadInitEvent('u'));
      await bloc.idle();
      for (let page = 0; page < 3; page++) {
        bloc.add(new CollectionLoadNextEvent('u'));
        await bloc.idle();
      }
      const settled = states.filter(
        (s): s is CollectionLoadedState => s instanceof CollectionLoadedState && !s.isLoadingMore,
      );
      expect(settled.map((s) => s.hasMorePages)).toEqual([true, true, false, false]);
    });

    it('stays silent after a new load started while its page was loading', async () => {
      const { bloc, repo, timeline } = setUp('u');
      repo.online.set('u', await images(12));
      bloc.add(new CollectionLoadInitEvent('u'));
      await bloc.idle();
      bloc.add(new CollectionLoadNextEvent('u'));
      bloc.add(new CollectionLoadInitEvent('u'));
      await bloc.idle();
      expect(timeline()).toEqual([
        'loading',
        'loaded 8',
        'loading',
        'loaded 8 +more',
        'loading',
        'loaded 8',
      ]);
    });
  });

  describe(CollectionLoadSavedLocalEvent, () => {
    it('shows the whole on-device collection newest first', async () => {
      const { bloc, repo, states, timeline } = setUp();
      repo.local.push(...(await images(3)));
      bloc.add(new CollectionLoadSavedLocalEvent());
      await bloc.idle();
      expect(timeline()).toEqual(['loading', 'loaded 3']);
      const loaded = states.at(-1) as CollectionLoadedState;
      expect(loaded.listImage.map((image) => image.prompt)).toEqual(['p2', 'p1', 'p0']);
      expect(repo.local.map((image) => image.prompt)).toEqual(['p0', 'p1', 'p2']);
    });

    it('is not overwritten by an online load of the user who has since signed out', async () => {
      const { bloc, repo, states, timeline } = setUp('u');
      repo.online.set('u', await images(3, 'online'));
      repo.local.push(...(await images(2, 'local')));
      const held = repo.holdOnlineLoads();
      bloc.add(new CollectionLoadInitEvent('u'));
      bloc.add(new CollectionLoadSavedLocalEvent());
      await new Promise((resolve) => setTimeout(resolve, 20));
      held.release(0);
      await bloc.idle();
      expect(timeline()).toEqual(['loading', 'loading', 'loaded 2']);
      const loaded = states.at(-1) as CollectionLoadedState;
      expect(loaded.listImage.map((image) => image.prompt)).toEqual(['local1', 'local0']);
    });

    it('ends in CollectionErrorState when the index cannot be read', async () => {
      const { bloc, repo, timeline } = setUp();
      repo.failures.loadLocal = new Error('unreadable entry');
      bloc.add(new CollectionLoadSavedLocalEvent());
      await bloc.idle();
      expect(timeline()).toEqual(['loading', 'error']);
    });
  });

  describe(CollectionCheckFilesEvent, () => {
    const prompts = (state: CollectionState | undefined) =>
      (state as CollectionLoadedState).listImage.map((image) => image.prompt);

    /** 40 pictures, newest p39; the files of p39, p38 and p1 are gone. */
    async function withGoneFiles() {
      const set = setUp();
      const all = await images(40);
      set.repo.local.push(...all);
      for (const n of [39, 38, 1]) await rm(all[n]!.imagePath);
      const checked: string[] = [];
      const missingFiles = set.usecase.missingFiles.bind(set.usecase);
      jest.spyOn(set.usecase, 'missingFiles').mockImplementation((asked) => {
        checked.push(...asked.map((image) => image.prompt));
        return missingFiles(asked);
      });
      set.bloc.add(new CollectionLoadSavedLocalEvent());
      await set.bloc.idle();
      return { ...set, all, checked };
    }

    it('a load shows the device list once its newest files are checked, leaving out those gone', async () => {
      const { states, timeline, checked } = await withGoneFiles();
      expect(timeline()).toEqual(['loading', 'loaded 38']);
      expect(prompts(states.at(-1)).slice(0, checkedBeforeShown)).toEqual(
        Array.from({ length: checkedBeforeShown }, (_, n) => `p${37 - n}`),
      );
      // p1 is further down: not looked at yet, so still listed.
      expect(prompts(states.at(-1))).toContain('p1');
      expect(checked).not.toContain('p1');
      expect(checked.length).toBeLessThan(40);
    });

    it('takes a picture whose file is gone out once its cell is built, checking each file once', async () => {
      const { bloc, all, states, timeline, checked } = await withGoneFiles();
      bloc.add(new CollectionCheckFilesEvent([all[2]!, all[1]!, all[0]!]));
      await bloc.idle();
      expect(timeline()).toEqual(['loading', 'loaded 38', 'loaded 37']);
      expect(prompts(states.at(-1)).slice(-2)).toEqual(['p2', 'p0']);
      const before = checked.length;
      bloc.add(new CollectionCheckFilesEvent([all[2]!, all[0]!, all[37]!]));
      await bloc.idle();
      expect(checked).toHaveLength(before);
      expect(timeline()).toHaveLength(3);
    });

    it('the next load looks again: a file that came back shows again', async () => {
      const { bloc, all, states } = await withGoneFiles();
      await writeFile(all[39]!.imagePath, 'png');
      bloc.add(new CollectionLoadSavedLocalEvent());
      await bloc.idle();
      expect(prompts(states.at(-1))[0]).toBe('p39');
    });

    it('checks nothing on the online list, which its pages check', async () => {
      const { bloc, repo, usecase, timeline } = setUp('u');
      const online = await images(3, 'online');
      repo.online.set('u', online);
      bloc.add(new CollectionLoadInitEvent('u'));
      await bloc.idle();
      const missingFiles = jest.spyOn(usecase, 'missingFiles');
      await rm(online[0]!.imagePath);
      bloc.add(new CollectionCheckFilesEvent(online));
      await bloc.idle();
      expect(missingFiles).not.toHaveBeenCalled();
      expect(timeline()).toEqual(['loading', 'loaded 3']);
    });
  });

  describe(CollectionSaveImageEvent, () => {
    it('signed out, keeps the pictures on the device only, changing no state', async () => {
      const { bloc, repo, timeline } = setUp(null);
      const saved = await images(4);
      bloc.add(new CollectionSaveImageEvent(saved));
      await bloc.idle();
      expect(repo.local).toEqual(saved);
      expect(repo.online.size).toBe(0);
      expect(repo.uploadsStarted).toEqual([]);
      expect(timeline()).toEqual([]);
    });

    it('signed in, also writes the records of the user signed in now and starts the uploads', async () => {
      const { bloc, repo, signIn } = setUp('first');
      signIn('second');
      const saved = await images(4);
      bloc.add(new CollectionSaveImageEvent(saved));
      await bloc.idle();
      expect(repo.local).toEqual(saved);
      expect([...repo.online.keys()]).toEqual(['second']);
      expect(repo.uploadsStarted).toEqual([saved]);
    });

    it.each([
      ['online', 'saveOnline', saveFailedMessages.online()],
      ['on the device', 'saveLocal', saveFailedMessages.device()],
    ] as const)(
      'a failed save %s keeps the list on screen and says so',
      async (_where, failure, message) => {
        const { bloc, repo, states, timeline } = setUp('u');
        repo.online.set('u', await images(3));
        bloc.add(new CollectionLoadInitEvent('u'));
        await bloc.idle();
        const shown = (states.at(-1) as CollectionLoadedState).listImage;
        repo.failures[failure] = new Error('permission denied');
        const saved = await images(1, 'new');
        bloc.add(new CollectionSaveImageEvent(saved));
        await bloc.idle();
        expect(repo.local).toEqual(failure === 'saveOnline' ? saved : []);
        expect(timeline()).toEqual(['loading', 'loaded 3', 'save failed 3']);
        const failed = states.at(-1) as CollectionSaveFailedState;
        expect(failed.listImage).toBe(shown);
        expect(failed.message).toBe(message);
      },
    );

    // Each step: a save, with what the uploads left waiting once they ended for now.
    it.each<[string, ('down' | 'through')[], number]>([
      ['one save while B2 is down', ['down'], 1],
      ['three saves in one outage', ['down', 'down', 'down'], 1],
      ['a second outage after uploads went through', ['down', 'through', 'down'], 2],
      ['saves while B2 answers', ['through', 'through'], 0],
    ])('tells of uploads held back by B2 once per outage: %s', async (_case, steps, told) => {
      const { bloc, repo } = setUp('u');
      const heard: string[] = [];
      bloc.notices.listen((message) => heard.push(message));
      for (const [n, step] of steps.entries()) {
        repo.owed.set(
          'u',
          step === 'down'
            ? { count: 4 * (n + 1), refusal: null, unreachable: true }
            : { count: 0, refusal: null },
        );
        bloc.add(new CollectionSaveImageEvent(await images(4, `s${n}-`)));
        await bloc.idle();
        await new Promise((done) => setTimeout(done, 0));
      }
      expect(heard).toEqual(Array(told).fill(uploadsHeldBackMessage()));
    });

    it.each([
      ['before any load', [], ['save failed 0']],
      ['after a failed load', ['load fails'], ['loading', 'error']],
    ])('a failed online save %s', async (_case, steps, expected) => {
      const { bloc, repo, timeline } = setUp('u');
      if (steps.includes('load fails')) {
        repo.failures.loadOnline = new Error('unavailable');
        bloc.add(new CollectionLoadInitEvent('u'));
        await bloc.idle();
      }
      repo.failures.saveOnline = new Error('permission denied');
      bloc.add(new CollectionSaveImageEvent(await images(1)));
      await bloc.idle();
      expect(timeline()).toEqual(expected);
    });
  });
});

describe('a first sign-in followed by a generation', () => {
  // The Collection tab opened while the generation's record write was still under way: the load
  // read no records, and nothing loaded again until the screen was made anew.
  it('shows the pictures whose record write landed after the load read the records', async () => {
    const { bloc, repo, states, timeline } = setUp('u');
    const release = repo.holdOnlineSaves();
    const generation = await images(4, 'gen');
    bloc.add(new CollectionSaveImageEvent(generation));
    bloc.add(new CollectionLoadInitEvent('u'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(timeline()).toEqual(['loading', 'loaded 0']);

    release();
    await bloc.idle();
    expect(timeline()).toEqual(['loading', 'loaded 0', 'loaded 4']);
    const list = (states.at(-1) as CollectionLoadedState).listImage;
    expect(list.map((image) => image.prompt)).toEqual(['gen3', 'gen2', 'gen1', 'gen0']);
  });

  it('lists a picture once when the load read its record already, and pages on after it', async () => {
    const { bloc, repo, states } = setUp('u');
    const generation = await images(2, 'gen');
    // The record of the first picture was read; the second's landed after the read.
    repo.online.set('u', [...(await images(10, 'old')), generation[0]!]);
    bloc.add(new CollectionLoadInitEvent('u'));
    await bloc.idle();
    repo.online.set('u', []);
    bloc.add(new CollectionSaveImageEvent(generation));
    await bloc.idle();
    bloc.add(new CollectionLoadNextEvent('u'));
    await bloc.idle();
    const list = (states.at(-1) as CollectionLoadedState).listImage.map((image) => image.prompt);
    expect(list).toEqual(['gen1', 'gen0', ...Array.from({ length: 10 }, (_, n) => `old${9 - n}`)]);
  });
});
