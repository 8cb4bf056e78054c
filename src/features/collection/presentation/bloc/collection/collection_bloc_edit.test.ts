/*
 * Drives a real CollectionBloc and CollectionUsecase through deletes, undos, favourite marks and
 * failed writes, over a fake repo and picture files in a temporary directory. A test builds its
 * bloc with setUp, which loads a list first, or with unloaded, which loads none. It then adds
 * events, waits for the bloc to go idle, and compares the texts of the emitted states, or the
 * notices told, with what the repo and the disk hold. Failures are switched on through
 * repo.failures after the bloc is built, so they never hit the first load.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { StorageUnreachable } from '@/features/collection/domain/entity/storage_unreachable';
import { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import {
  CollectionBloc,
  saveFailedMessages,
} from '@/features/collection/presentation/bloc/collection/collection_bloc';
import {
  CollectionDeleteImagesEvent,
  CollectionLoadInitEvent,
  CollectionLoadNextEvent,
  CollectionLoadSavedLocalEvent,
  CollectionSaveImageEvent,
  CollectionSetFavouriteEvent,
  CollectionUndoDeleteEvent,
} from '@/features/collection/presentation/bloc/collection/collection_event';
import {
  CollectionEditFailedState,
  CollectionLoadedState,
  type CollectionState,
} from '@/features/collection/presentation/bloc/collection/collection_state';
import { FakeCollectionRepo } from '@/features/collection/testing/fake_collection_repo';
import { createFileStore } from '@/platform/files/files_impl';

let directory: string;
beforeEach(async () => {
  // A new directory for each test, because p0.png and its siblings have the same names in all of
  // them and a deleted file must not show up again from an earlier test.
  directory = await mkdtemp(join(tmpdir(), 'collection-edit-'));
});
// The promise is returned so that the runner waits for the removal; force keeps a directory
// already gone from counting as an error.
afterEach(() => rm(directory, { recursive: true, force: true }));

/** A state as a short text: the class, the prompts shown (favourites with a heart), a message. */
function shown(state: CollectionState): string {
  // A state with a failed edit passes this check as well, being a kind of loaded state. States
  // without a list, such as the loading one, come out as their class name.
  if (!(state instanceof CollectionLoadedState)) return state.constructor.name;
  const list = state.listImage.map((image) => `${image.prompt}${image.favourite ? '♥' : ''}`);
  const failed = state instanceof CollectionEditFailedState ? ` failed: ${state.message}` : '';
  return `[${list.join(' ')}]${failed}`;
}

/**
 * The files have to exist: loading the device's list drops pictures whose file is missing, and the
 * delete tests look for the files on disk. The result runs p0, p1, p2 and so on, oldest first, the
 * reverse of the screen.
 */
async function images(count: number): Promise<SavedImage[]> {
  const list = Array.from(
    { length: count },
    (_, n) => new SavedImage(join(directory, `p${n}.png`), `p${n}`, 'Anime'),
  );
  await Promise.all(list.map((image) => writeFile(image.imagePath, 'png')));
  return list;
}

async function setUp(uid: string | null, count: number) {
  const files = createFileStore(directory);
  const repo = new FakeCollectionRepo(files);
  const saved = await images(count);
  // A copy, so the online records and the device's index are separate arrays and a change to one
  // cannot pass for a change to the other.
  if (uid) repo.online.set(uid, [...saved]);
  repo.local.push(...saved);
  // Thirty milliseconds leave room to look at a delete still waiting after 5 ms, and keep idle()
  // short.
  const bloc = new CollectionBloc(new CollectionUsecase(repo, files), () => uid, {
    undoWindowMs: 30,
  });
  bloc.add(uid ? new CollectionLoadInitEvent(uid) : new CollectionLoadSavedLocalEvent());
  await bloc.idle();
  const seen: string[] = [];
  // Subscribed only after the load has finished, so seen starts with the first edit and holds no
  // loading states.
  bloc.subscribe(({ next }) => seen.push(shown(next)));
  // Newest first on screen, as the list shows them.
  const pick = (...prompts: string[]) => saved.filter((image) => prompts.includes(image.prompt));
  // pick keeps the order of saved whatever the order of its arguments: pick('p9', 'p5') gives p5,
  // then p9.
  return { bloc, repo, saved, seen, pick };
}

const prompts = (list: readonly SavedImage[]) => list.map((image) => image.prompt);

describe(CollectionDeleteImagesEvent, () => {
  it.each([null, 'u'])(
    'takes the pictures off the list at once and deletes them when the window closes (uid %s)',
    async (uid) => {
      const { bloc, repo, seen, pick } = await setUp(uid, 3);
      bloc.add(new CollectionDeleteImagesEvent(pick('p0', 'p2')));
      // Well inside the undo window: the list has already shrunk while the storage is still
      // untouched.
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(seen).toEqual(['[p1]']);
      expect(prompts(repo.local)).toEqual(['p0', 'p1', 'p2']);
      await bloc.idle();
      expect(prompts(repo.local)).toEqual(['p1']);
      expect(existsSync(join(directory, 'p0.png'))).toBe(false);
      expect(existsSync(join(directory, 'p1.png'))).toBe(true);
      expect(prompts(repo.online.get('u') ?? [])).toEqual(uid ? ['p1'] : []);
      expect([...repo.hidden].sort()).toEqual(uid ? ['p0.png', 'p2.png'] : []);
      // Still a single entry, since a delete that succeeds emits nothing when its window closes.
      expect(seen).toEqual(['[p1]']);
    },
  );

  it('puts everything back where it was on undo, and deletes nothing', async () => {
    const { bloc, repo, seen, pick } = await setUp('u', 4);
    bloc.add(new CollectionDeleteImagesEvent(pick('p1', 'p3')));
    bloc.add(new CollectionUndoDeleteEvent());
    await bloc.idle();
    // From [p3 p2 p1 p0] the delete takes p3 at index 0 and p1 at index 2. Undo inserts them in
    // ascending order: p3 at 0 gives [p3 p2 p0], then p1 at 2 restores the list.
    expect(seen).toEqual(['[p2 p0]', '[p3 p2 p1 p0]']);
    expect(prompts(repo.local)).toEqual(['p0', 'p1', 'p2', 'p3']);
    expect(prompts(repo.online.get('u')!)).toEqual(['p0', 'p1', 'p2', 'p3']);
    expect(repo.hidden.size).toBe(0);
  });

  it('deletes a waiting delete at once when another one starts, and undo brings back the second only', async () => {
    const { bloc, repo, seen, pick } = await setUp(null, 3);
    bloc.add(new CollectionDeleteImagesEvent(pick('p0')));
    bloc.add(new CollectionDeleteImagesEvent(pick('p1')));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(prompts(repo.local)).toEqual(['p1', 'p2']);
    // Both deletes share one list, and the first finishes while the second waits. The first must
    // not clear the second's pending entry as it ends, or this undo would find nothing to bring
    // back.
    bloc.add(new CollectionUndoDeleteEvent());
    await bloc.idle();
    expect(seen).toEqual(['[p2 p1]', '[p2]', '[p2 p1]']);
    expect(prompts(repo.local)).toEqual(['p1', 'p2']);
  });

  // B2 down is said as such: the same delete later will do.
  it.each<[string, 'hide' | 'deleteOnline', Error, string[], string]>([
    ['the bucket refuses', 'hide', new Error('refused'), [], ''],
    [
      'B2 is down',
      'hide',
      new StorageUnreachable('503 service_unavailable'),
      [],
      ' The online storage is not available right now: try again later.',
    ],
    ['the records cannot be rewritten', 'deleteOnline', new Error('refused'), ['p0'], ''],
  ])(
    'keeps records and pictures and says so when %s',
    async (_case, failure, error, givenBack, why) => {
      const { bloc, repo, seen, pick } = await setUp('u', 2);
      repo.failures[failure] = error;
      bloc.add(new CollectionDeleteImagesEvent(pick('p0')));
      await bloc.idle();
      // The picture leaves the list at once and returns to its old place together with the
      // message, in one state.
      expect(seen).toEqual([
        '[p1]',
        `[p1 p0] failed: The picture could not be deleted. Nothing was removed.${why}`,
      ]);
      expect(prompts(repo.local)).toEqual(['p0', 'p1']);
      expect(prompts(repo.online.get('u')!)).toEqual(['p0', 'p1']);
      expect(existsSync(join(directory, 'p0.png'))).toBe(true);
      // Files whose records stay are uploaded again, which makes a hidden file reachable.
      expect(repo.uploadsStarted.map(prompts)).toEqual(givenBack.length ? [givenBack] : []);
    },
  );

  it('leaves deleted pictures out of the pages loaded after the delete', async () => {
    const { bloc, pick, seen } = await setUp('u', 10);
    bloc.add(new CollectionDeleteImagesEvent(pick('p9', 'p5')));
    // Waits out the undo window, so the delete is complete before the next page is asked for.
    await bloc.idle();
    bloc.add(new CollectionLoadNextEvent('u'));
    await bloc.idle();
    // Only the last text counts, because loading a page also emits loading states and an interim
    // list.
    expect(seen.at(-1)).toBe('[p8 p7 p6 p4 p3 p2 p1 p0]');
  });
});

describe('edits of the list on screen', () => {
  it.each([null, 'u'])(
    'leave the list of the state before them as it was (uid %s)',
    async (uid) => {
      const { bloc, pick } = await setUp(uid, 3);
      // The bloc splices and overwrites its live list in place, so this state stays at three
      // unmarked pictures only if it holds a snapshot of its own.
      const before = bloc.state as CollectionLoadedState;
      bloc.add(new CollectionDeleteImagesEvent(pick('p0')));
      bloc.add(new CollectionSetFavouriteEvent(pick('p1'), true));
      await bloc.idle();
      expect(shown(bloc.state)).toBe('[p2 p1♥]');
      expect(shown(before)).toBe('[p2 p1 p0]');
    },
  );
});

describe(CollectionSetFavouriteEvent, () => {
  it.each([null, 'u'])('marks the pictures on screen and in storage (uid %s)', async (uid) => {
    const { bloc, repo, seen, pick } = await setUp(uid, 2);
    bloc.add(new CollectionSetFavouriteEvent(pick('p0'), true));
    await bloc.idle();
    expect(seen).toEqual(['[p1 p0♥]']);
    // The device's index is oldest first, so the mark on p0 is the first value here, though p0
    // stands last on screen.
    expect(repo.local.map((image) => image.favourite)).toEqual([true, false]);
    expect((repo.online.get('u') ?? []).map((image) => image.favourite)).toEqual(
      uid ? [true, false] : [],
    );
    // The picked pictures are those from before the first mark; the bloc finds their entries by
    // path, so they still match.
    bloc.add(new CollectionSetFavouriteEvent(pick('p0'), false));
    await bloc.idle();
    expect(repo.local.map((image) => image.favourite)).toEqual([false, false]);
  });

  it('takes the mark back and says so when the online write fails, the device unchanged', async () => {
    const { bloc, repo, seen, pick } = await setUp('u', 2);
    repo.failures.favouriteOnline = new Error('offline');
    bloc.add(new CollectionSetFavouriteEvent(pick('p1'), true));
    await bloc.idle();
    // The mark shows before the write is tried, hence two states: marked, then unmarked with the
    // message.
    expect(seen).toEqual(['[p1♥ p0]', '[p1 p0] failed: The favourite mark could not be kept.']);
    expect(repo.local.map((image) => image.favourite)).toEqual([false, false]);
  });
});

describe('failures told whatever page is up', () => {
  /** A bloc with no list loaded: a picture page opened from its address, say. */
  async function unloaded(uid: string | null) {
    const files = createFileStore(directory);
    const repo = new FakeCollectionRepo(files);
    const saved = await images(2);
    if (uid) repo.online.set(uid, [...saved]);
    repo.local.push(...saved);
    const bloc = new CollectionBloc(new CollectionUsecase(repo, files), () => uid, {
      undoWindowMs: 10,
    });
    // Notices are collected instead of states, since without a loaded list a failed delete or mark
    // emits no state.
    const told: string[] = [];
    bloc.notices.listen((message) => told.push(message));
    return { bloc, repo, saved, told };
  }

  it('deletes a picture although no list is loaded, and tells when it cannot', async () => {
    const { bloc, repo, saved, told } = await unloaded('u');
    bloc.add(new CollectionDeleteImagesEvent([saved[0]!]));
    await bloc.idle();
    expect(prompts(repo.local)).toEqual(['p1']);
    expect(prompts(repo.online.get('u')!)).toEqual(['p1']);
    // Set after the first delete has finished, so only the second one fails and told holds exactly
    // one message.
    repo.failures.hide = new Error('DeleteObject answered 500');
    bloc.add(new CollectionDeleteImagesEvent([saved[1]!]));
    await bloc.idle();
    expect(prompts(repo.local)).toEqual(['p1']);
    expect(told).toEqual(['The picture could not be deleted. Nothing was removed.']);
  });

  it.each([
    ['a delete', 'hide', 'The picture could not be deleted. Nothing was removed.'],
    ['a favourite mark', 'favouriteOnline', 'The favourite mark could not be kept.'],
    ['a save', 'saveOnline', saveFailedMessages.online()],
  ] as const)('tells of %s that failed while a load is under way', async (_case, failure, said) => {
    const { bloc, repo, saved, told } = await unloaded('u');
    const load = repo.holdOnlineLoads();
    bloc.add(new CollectionLoadInitEvent('u'));
    repo.failures[failure] = new Error('refused');
    bloc.add(
      failure === 'hide'
        ? new CollectionDeleteImagesEvent([saved[0]!])
        : failure === 'favouriteOnline'
          ? new CollectionSetFavouriteEvent([saved[0]!], true)
          : new CollectionSaveImageEvent([saved[0]!]),
    );
    // Outlasts the 10 ms undo window, so the delete has been tried too. Waiting for idle() would
    // not do here, as the load is still held.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(told).toEqual([said]);
    // Lets the held load end before idle() is awaited.
    load.release(0);
    await bloc.idle();
  });
});
