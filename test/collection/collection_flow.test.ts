import { readFile, rm } from 'node:fs/promises';

import { setLogLevel } from 'firebase/firestore/lite';

import { CollectionRepoImpl } from '@/features/collection/data/repo/collection_repo_impl';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import {
  CollectionLoadInitEvent,
  CollectionLoadNextEvent,
  CollectionLoadSavedLocalEvent,
  CollectionSaveImageEvent,
} from '@/features/collection/presentation/bloc/collection/collection_event';
import {
  CollectionLoadedState,
  type CollectionState,
} from '@/features/collection/presentation/bloc/collection/collection_state';

import { type Device, openDevice } from '../auth/emulator_session';
import { deviceCollection, recordShape } from './online_collection';

setLogLevel('silent');

let device: Device;
let phone: Awaited<ReturnType<typeof deviceCollection>>;

beforeEach(async () => {
  device = await openDevice();
  phone = await deviceCollection(device);
});
afterEach(async () => {
  await phone.remove();
  await device.close();
});

/** The whole chain as the app builds it, reading the user from this device's Firebase Auth. */
function collectionBloc() {
  const usecase = new CollectionUsecase(
    new CollectionRepoImpl(async () => phone.data),
    phone.files,
  );
  const bloc = new CollectionBloc(usecase, () => device.auth.currentUser?.uid);
  const lists: string[][] = [];
  bloc.subscribe(({ next }: { next: CollectionState }) => {
    if (next instanceof CollectionLoadedState && !next.isLoadingMore) {
      lists.push(next.listImage.map((image) => image.prompt));
    }
  });
  return { bloc, lists };
}

async function uploaded(images: readonly SavedImage[]): Promise<void> {
  const check = await deviceCollection(device);
  try {
    for (const image of images) {
      const name = image.imagePath.split('/').pop()!;
      for (let attempt = 0; ; attempt++) {
        try {
          await check.data.loadImageFromOnlineStorage(name);
          break;
        } catch (error) {
          if (attempt > 100) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    }
  } finally {
    await check.remove();
  }
}

const newestFirst = (generations: SavedImage[][]) =>
  generations
    .flat()
    .map((image) => image.prompt)
    .reverse();

describe('the collection of a signed-in user', () => {
  it('saves every generation online and pages 20 pictures as 8, 8, 4, then nothing', async () => {
    const uid = await device.signIn();
    const { bloc, lists } = collectionBloc();
    const generations = await Promise.all([0, 1, 2, 3, 4].map((n) => phone.pictures(4, `gen${n}`)));
    for (const images of generations) bloc.add(new CollectionSaveImageEvent(images));
    await bloc.idle();
    expect(await recordShape(device, uid)).toEqual({ 0: 20 });
    expect(phone.data.sharedPreferences.get('local-image')).toHaveLength(20);

    bloc.add(new CollectionLoadInitEvent(uid));
    await bloc.idle();
    for (let page = 0; page < 3; page++) {
      bloc.add(new CollectionLoadNextEvent(uid));
      await bloc.idle();
    }
    const all = newestFirst(generations);
    expect(lists).toEqual([all.slice(0, 8), all.slice(0, 16), all, all]);
  });

  it('fetches a picture missing on the device again from cloud storage', async () => {
    const uid = await device.signIn();
    const { bloc, lists } = collectionBloc();
    const images = await phone.pictures(4, 'lost');
    const original = await readFile(images[2]!.imagePath);
    bloc.add(new CollectionSaveImageEvent(images));
    await bloc.idle();
    await uploaded(images);
    await rm(images[2]!.imagePath);

    bloc.add(new CollectionLoadInitEvent(uid));
    await bloc.idle();
    expect(lists).toEqual([newestFirst([images])]);
    expect(await readFile(images[2]!.imagePath)).toEqual(original);
  });

  it('leaves out a picture that is neither on the device nor in cloud storage', async () => {
    const uid = await device.signIn();
    const { bloc, lists } = collectionBloc();
    const images = await phone.pictures(2, 'gone');
    await phone.data.saveImageOnline(images, uid);
    await rm(images[0]!.imagePath);

    bloc.add(new CollectionLoadInitEvent(uid));
    await bloc.idle();
    expect(lists).toEqual([[images[1]!.prompt]]);
  });
});

describe('the collection of a signed-out user', () => {
  it('stays on the device and loads whole, newest first', async () => {
    const { bloc, lists } = collectionBloc();
    const generations = await Promise.all([0, 1, 2].map((n) => phone.pictures(1, `local${n}`)));
    for (const images of generations) bloc.add(new CollectionSaveImageEvent(images));
    await bloc.idle();
    bloc.add(new CollectionLoadSavedLocalEvent());
    await bloc.idle();
    expect(lists).toEqual([newestFirst(generations)]);
  });
});
