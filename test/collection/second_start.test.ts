import { setLogLevel } from 'firebase/firestore/lite';

import type { CollectionDataLocal } from '@/features/collection/data/data_source/collection_data_local';
import {
  orphanAgeMs,
  removeOrphanPictures,
} from '@/features/collection/data/data_source/device/orphan_pictures';
import { CollectionRepoImpl } from '@/features/collection/data/repo/collection_repo_impl';
import { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';

import { twoDevicesOfOneUser } from './online_collection';

setLogLevel('silent');

let devices: Awaited<ReturnType<typeof twoDevicesOfOneUser>>;

beforeEach(async () => {
  devices = await twoDevicesOfOneUser();
});
afterEach(() => devices.close());

/** Loads every page of the online collection and counts the pictures fetched from the bucket. */
async function downloadsOfFullLoad(data: CollectionDataLocal, uid: string): Promise<number> {
  let downloads = 0;
  const download = data.loadImageFromOnlineStorage.bind(data);
  data.loadImageFromOnlineStorage = (fileName) => {
    downloads += 1;
    return download(fileName);
  };
  const usecase = new CollectionUsecase(
    new CollectionRepoImpl(async () => data),
    devices.phoneCollection.files,
  );
  await usecase.getSavedImageMetaDataInit(uid);
  await usecase.loadSavedImageOnline();
  while (usecase.hasMorePages()) await usecase.getNextImage();
  expect(usecase.getListImage()).toHaveLength(usecase.listMetaData.length);
  return downloads;
}

describe('a second start of a signed-in user', () => {
  it('downloads none of the online pictures the first one fetched', async () => {
    const { uid, phoneCollection, tabletCollection } = devices;
    const pictures = await tabletCollection.pictures(200, 'tablet');
    await tabletCollection.data.saveImageOnline(pictures, uid);
    await tabletCollection.data.uploadImageFileOnline(pictures, uid);
    await tabletCollection.data.settleOwedUploads(uid);

    expect(await downloadsOfFullLoad(phoneCollection.data, uid)).toBe(200);
    // The sweep of the next start, well after the downloads.
    await removeOrphanPictures(
      phoneCollection.files,
      phoneCollection.preferences,
      Date.now() + orphanAgeMs * 2,
    );
    expect(await downloadsOfFullLoad(phoneCollection.restarted(), uid)).toBe(0);
  }, 120_000);
});
