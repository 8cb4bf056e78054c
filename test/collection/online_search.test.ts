import { stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { setLogLevel } from 'firebase/firestore/lite';

import { CollectionRepoImpl } from '@/features/collection/data/repo/collection_repo_impl';
import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import {
  CollectionFindEvent,
  CollectionLoadInitEvent,
  CollectionLoadNextEvent,
} from '@/features/collection/presentation/bloc/collection/collection_event';
import { CollectionLoadedState } from '@/features/collection/presentation/bloc/collection/collection_state';

import { seedRecords, twoDevicesOfOneUser } from './online_collection';

setLogLevel('silent');

let devices: Awaited<ReturnType<typeof twoDevicesOfOneUser>>;

beforeEach(async () => {
  devices = await twoDevicesOfOneUser();
});
afterEach(() => devices.close());

const records = 2000;
const needles = new Set([100, 900, 1500]);
const pictureBytes = 20_000;
const entryOf = (n: number) => ({
  fileName: `rec-${n}.png`,
  prompt: needles.has(n) ? `a needle in the hay ${n}` : `only hay ${n}`,
  style: 'Anime',
});

describe('a search of the online collection', () => {
  it('over 2,000 records with 3 matches downloads the 3 matches only', async () => {
    const { uid, tablet, phoneCollection, tabletCollection } = devices;
    const entries = Array.from({ length: records }, (_, n) => entryOf(n));
    await seedRecords(tablet, uid, { 0: { image: entries.slice(0, 1000) } });
    await seedRecords(tablet, uid, { 1: { image: entries.slice(1000) } });
    // Every picture is in the bucket, so a search that fetched more would pay for it.
    const files = entries.map(
      (entry) => new SavedImage(join(tabletCollection.directory, entry.fileName), '', ''),
    );
    await Promise.all(files.map((file) => writeFile(file.imagePath, Buffer.alloc(pictureBytes))));
    await tabletCollection.data.uploadImageFileOnline(files, uid);
    await tabletCollection.data.settleOwedUploads(uid);

    const data = phoneCollection.data;
    let downloads = 0;
    let bytes = 0;
    const download = data.loadImageFromOnlineStorage.bind(data);
    data.loadImageFromOnlineStorage = async (fileName) => {
      downloads += 1;
      await download(fileName);
      bytes += (await stat(join(phoneCollection.directory, fileName))).size;
    };
    const bloc = new CollectionBloc(
      new CollectionUsecase(new CollectionRepoImpl(async () => data), phoneCollection.files),
      () => uid,
    );
    bloc.add(new CollectionLoadInitEvent(uid));
    await bloc.idle();
    expect(downloads).toBe(8);
    [downloads, bytes] = [0, 0];

    bloc.add(new CollectionFindEvent('NEEDLE', false));
    await bloc.idle();
    const shown = bloc.state as CollectionLoadedState;
    expect(shown.listImage.map((image) => image.prompt)).toEqual([
      'a needle in the hay 1500',
      'a needle in the hay 900',
      'a needle in the hay 100',
    ]);
    expect(shown.hasMorePages).toBe(false);
    bloc.add(new CollectionLoadNextEvent(uid));
    await bloc.idle();
    expect(downloads).toBe(3);
    expect(bytes).toBe(3 * pictureBytes);
    console.log(`a search over ${records} online records with 3 matches downloaded ${bytes} bytes`);

    // The search cleared, the pages loaded come back as they were.
    bloc.add(new CollectionFindEvent('', false));
    await bloc.idle();
    expect((bloc.state as CollectionLoadedState).listImage).toHaveLength(8);
  }, 120_000);
});
