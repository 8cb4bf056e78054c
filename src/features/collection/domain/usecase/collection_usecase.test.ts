import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { StorageUnreachable } from '@/features/collection/domain/entity/storage_unreachable';
import { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import { FakeCollectionRepo } from '@/features/collection/testing/fake_collection_repo';
import { createFileStore } from '@/platform/files/files_impl';

let directory: string;
let repo: FakeCollectionRepo;
let usecase: CollectionUsecase;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'collection-usecase-'));
  const files = createFileStore(directory);
  repo = new FakeCollectionRepo(files);
  usecase = new CollectionUsecase(repo, files);
});
afterEach(() => rm(directory, { recursive: true, force: true }));

/** `count` online records of `uid`, oldest first, with their files on the device. */
async function onlineRecords(uid: string, count: number, name = (n: number) => `${n}.png`) {
  const records = Array.from(
    { length: count },
    (_, n) => new SavedImage(join(directory, name(n)), `prompt ${n}`, 'Anime'),
  );
  await Promise.all(records.map((record) => writeFile(record.imagePath, 'png')));
  repo.online.set(uid, records);
  return records;
}

const prompts = (images: readonly SavedImage[]) => images.map((image) => image.prompt);
const newest = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `prompt ${from - i}`);

describe(CollectionUsecase, () => {
  describe('paging the online collection', () => {
    it('brings 20 records newest first as 8, 8, 4, then nothing, counting pages on', async () => {
      await onlineRecords('u', 20);
      await usecase.getSavedImageMetaDataInit('u');
      expect(prompts(await usecase.loadSavedImageOnline())).toEqual(newest(19, 8));
      expect(prompts(await usecase.getNextImage())).toEqual(newest(19, 16));
      expect(prompts(await usecase.getNextImage())).toEqual(newest(19, 20));
      expect(prompts(await usecase.getNextImage())).toEqual(newest(19, 20));
      expect(usecase.pageIndex).toBe(3);
      expect(usecase.getListImage()).toBe(usecase.listImage);
    });

    it('starts from the first page again on a new load', async () => {
      await onlineRecords('u', 10);
      await usecase.getSavedImageMetaDataInit('u');
      await usecase.loadSavedImageOnline();
      await usecase.getNextImage();
      const list = usecase.getListImage();
      await usecase.getSavedImageMetaDataInit('u');
      await usecase.loadSavedImageOnline();
      expect(usecase.pageIndex).toBe(0);
      expect(usecase.getListImage()).toBe(list);
      expect(prompts(list)).toEqual(newest(9, 8));
    });

    it('downloads a record whose file is missing, and leaves out what cannot be had', async () => {
      const records = await onlineRecords('u', 4);
      await rm(records[1]!.imagePath);
      await rm(records[2]!.imagePath);
      repo.bucket.set('1.png', new Uint8Array([1, 2, 3]));
      await usecase.getSavedImageMetaDataInit('u');
      expect(prompts(await usecase.loadSavedImageOnline())).toEqual([
        'prompt 3',
        'prompt 1',
        'prompt 0',
      ]);
      expect(repo.downloads).toEqual(['2.png', '1.png']);
    });

    // Only B2 being down is worth a retry: a file that is not in the bucket never comes.
    it.each<[string, Error | null, number]>([
      ['B2 down', new StorageUnreachable('download of 1.png: 503'), 2],
      ['files not in the bucket', null, 0],
    ])(
      'counts the pictures left out because %s, until a new load',
      async (_case, failure, kept) => {
        const records = await onlineRecords('u', 12);
        await rm(records[11]!.imagePath);
        await rm(records[2]!.imagePath);
        if (failure) repo.failures.download = failure;
        await usecase.getSavedImageMetaDataInit('u');
        expect(prompts(await usecase.loadSavedImageOnline())).toHaveLength(7);
        expect(usecase.notDownloadedCount()).toBe(kept / 2);
        await usecase.getNextImage();
        expect(usecase.notDownloadedCount()).toBe(kept);
        delete repo.failures.download;
        repo.bucket.set('11.png', new Uint8Array([1]));
        repo.bucket.set('2.png', new Uint8Array([2]));
        await usecase.getSavedImageMetaDataInit('u');
        await usecase.loadSavedImageOnline();
        await usecase.getNextImage();
        expect(usecase.notDownloadedCount()).toBe(0);
        expect(prompts(usecase.getListImage())).toHaveLength(12);
      },
    );

    it.each([
      ['no extension', 'picture'],
      ['an unknown extension', 'picture.notatype'],
    ])('skips a record with %s without fetching it', async (_case, name) => {
      await onlineRecords('u', 2, (n) => (n === 0 ? name : `${n}.png`));
      await rm(join(directory, name));
      await usecase.getSavedImageMetaDataInit('u');
      expect(prompts(await usecase.loadSavedImageOnline())).toEqual(['prompt 1']);
      expect(repo.downloads).toEqual([]);
    });

    it('keeps the pages in order when two further pages are asked for at once', async () => {
      await onlineRecords('u', 24);
      await usecase.getSavedImageMetaDataInit('u');
      await usecase.loadSavedImageOnline();
      await Promise.all([usecase.getNextImage(), usecase.getNextImage()]);
      expect(prompts(usecase.listImage)).toEqual(newest(23, 24));
      expect(usecase.pageIndex).toBe(2);
    });

    it('gives the first page once when a further page is asked for before it arrived', async () => {
      await onlineRecords('u', 12);
      const init = usecase.getSavedImageMetaDataInit('u');
      const next = usecase.getNextImage();
      await init;
      await usecase.loadSavedImageOnline();
      await next;
      expect(prompts(usecase.listImage)).toEqual(newest(11, 8));
      expect(prompts(await usecase.getNextImage())).toEqual(newest(11, 12));
    });
  });

  describe('overlapping online loads', () => {
    it('drops the records and pages of a load that a newer one overtook', async () => {
      await onlineRecords('old', 3);
      await onlineRecords('new', 5, (n) => `new${n}.png`);
      const held = repo.holdOnlineLoads();
      const older = usecase
        .getSavedImageMetaDataInit('old')
        .then(() => usecase.loadSavedImageOnline());
      const newer = usecase
        .getSavedImageMetaDataInit('new')
        .then(() => usecase.loadSavedImageOnline());
      held.release(1);
      await newer;
      const shown = [...usecase.listImage];
      held.release(0);
      await older;
      expect(usecase.listImage).toEqual(shown);
      expect(usecase.listMetaData).toHaveLength(5);
      expect(usecase.listImage.every((image) => image.imagePath.includes('new'))).toBe(true);
    });

    it('drops a further page that was still loading when a new load started', async () => {
      await onlineRecords('u', 16);
      await usecase.getSavedImageMetaDataInit('u');
      await usecase.loadSavedImageOnline();
      const stale = usecase.getNextImage();
      await usecase.getSavedImageMetaDataInit('u');
      await usecase.loadSavedImageOnline();
      await stale;
      expect(prompts(usecase.listImage)).toEqual(newest(15, 8));
      expect(usecase.pageIndex).toBe(0);
    });
  });

  describe('saveImageOnlineData', () => {
    it('starts the uploads and waits for the record write only', async () => {
      const images = [new SavedImage(join(directory, 'a.png'), 'p', 's')];
      let uploadsResolved = false;
      repo.uploadImageFileOnline = async (list) => {
        repo.uploadsStarted.push([...list]);
        await new Promise(() => undefined);
        uploadsResolved = true;
      };
      await usecase.saveImageOnlineData(images, 'u');
      expect(repo.uploadsStarted).toEqual([images]);
      expect(uploadsResolved).toBe(false);
      expect(repo.online.get('u')).toEqual(images);
    });
  });
});
