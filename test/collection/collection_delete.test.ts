import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { doc, getDoc, getDocs, setLogLevel } from 'firebase/firestore/lite';

import { type AppSettings } from '@/config/app_settings';
import { B2NativeBucket } from '@/features/collection/data/data_source/bucket/b2_native_bucket';
import { B2S3PictureBucket } from '@/features/collection/data/data_source/bucket/b2_s3_picture_bucket';
import { owedUploadsKey } from '@/features/collection/data/data_source/owed/owed_uploads';
import { recordEntry } from '@/features/collection/data/data_source/records/saved_image_records';
import { CollectionRepoImpl } from '@/features/collection/data/repo/collection_repo_impl';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import {
  CollectionDeleteImagesEvent,
  CollectionLoadInitEvent,
  CollectionUndoDeleteEvent,
} from '@/features/collection/presentation/bloc/collection/collection_event';

import type { Fault } from '../../stack/faults';
import { type StackHandle, startStack } from '../../stack/stack';
import { type Device, emulatorSettings, freshAccount, openDevice } from '../auth/emulator_session';
import {
  type BucketAdapter,
  deviceCollection,
  recordEntries,
  recordList,
  seedRecords,
} from './online_collection';

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let attempt = 0; !condition(); attempt++) {
    if (attempt > 200) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

setLogLevel('silent');

// A B2 stand-in of this file's own, so that the faults set here reach no other test; the
// records live in the shared Firestore emulator under users of this file's own.
let stack: StackHandle;
let stackDir: string;
let settings: AppSettings;
let device: Device;
let otherDevice: Device;
let phone: Awaited<ReturnType<typeof deviceCollection>>;
let tablet: Awaited<ReturnType<typeof deviceCollection>>;

beforeAll(async () => {
  stackDir = await mkdtemp(join(tmpdir(), 'delete-stack-'));
  stack = await startStack({
    ports: { control: 0, keyService: 0, openAi: 0, imageSearch: 0, b2: 0 },
    emulators: { auth: false, firestore: false },
    dataDir: stackDir,
    log: () => undefined,
  });
  settings = {
    ...emulatorSettings,
    b2AuthHost: stack.urls.b2,
    b2DownloadHost: stack.urls.b2,
    b2S3Endpoint: stack.urls.b2,
  };
}, 60_000);

afterAll(async () => {
  await stack.stop();
  await rm(stackDir, { recursive: true, force: true });
});

beforeEach(async () => {
  device = await openDevice();
  otherDevice = await openDevice();
  phone = await deviceCollection(device, settings);
  tablet = await deviceCollection(otherDevice, settings);
});

afterEach(async () => {
  stack.clearFaults();
  await Promise.all([phone.remove(), tablet.remove()]);
  await Promise.all([device.close(), otherDevice.close()]);
});

// The same device's storage, taking files out of the bucket through the adapter given.
async function useBucket(Bucket: BucketAdapter) {
  if (Bucket === B2NativeBucket) return phone;
  await phone.remove();
  // In place of the phone's, so the test's end removes this one's folder.
  phone = await deviceCollection(device, settings, Bucket);
  return phone;
}

const usecaseOf = (collection: typeof phone) =>
  new CollectionUsecase(new CollectionRepoImpl(async () => collection.data), collection.files);

/** Saved as a finished generation saves them: on the device, in the records, in the bucket. */
async function saved(count: number, uid: string | null, tag = 'pic'): Promise<SavedImage[]> {
  const images = await phone.pictures(count, tag);
  await phone.data.saveImageLocal(images);
  if (uid) {
    await phone.data.saveImageOnline(images, uid);
    await phone.data.uploadImageFileOnline(images, uid);
    for (const image of images) await served(image);
    // A file can be served before its upload run has ended; the tests that count B2 requests
    // start once nothing of the save is still on its way.
    await phone.data.settleOwedUploads(uid);
  }
  return images;
}

const nameOf = (image: SavedImage) => image.imagePath.split('/').pop()!;

/** Resolves once the bucket serves the file, as a second device would fetch it. */
async function served(image: SavedImage): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await tablet.data.loadImageFromOnlineStorage(nameOf(image));
      return;
    } catch (error) {
      if (attempt > 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

async function isServed(image: SavedImage): Promise<boolean> {
  try {
    await tablet.data.loadImageFromOnlineStorage(nameOf(image));
    return true;
  } catch {
    return false;
  }
}

const prompts = (images: readonly SavedImage[]) => images.map((image) => image.prompt);

describe('deleting pictures', () => {
  it('hides again an upload that lands after the delete, and writes no record of it afterwards', async () => {
    const uid = await device.signIn();
    const images = await phone.pictures(1, 'in-flight');
    await phone.data.saveImageLocal(images);
    stack.setFault('b2', { kind: 'delay', ms: 1500, path: '/b2api/v4/b2_upload_file' });
    stack.resetStats();
    await phone.data.saveImageOnline(images, uid);
    await phone.data.uploadImageFileOnline(images, uid);
    await until(() => stack.stats().services.b2.faulted > 0, 'the upload under way');
    // A record the device still owes, as a save that failed halfway leaves it.
    await phone.preferences.appendStrings(owedUploadsKey(uid), [
      JSON.stringify({ ...recordEntry(images[0]!), id: 'still-owed', kind: 'record' }),
    ]);

    await usecaseOf(phone).deleteImages(images, uid);
    await phone.data.settleOwedUploads(uid);
    stack.clearFaults();

    expect(stack.stats().services.b2.faulted).toBe(1);
    expect(await isServed(images[0]!)).toBe(false);
    expect(await phone.data.loadImageMetaDataOnline(uid)).toEqual([]);
    expect(phone.preferences.get(owedUploadsKey(uid))).toBeUndefined();
  });

  it('signed out, removes index entries and files of this device only', async () => {
    const images = await saved(3, null);
    await usecaseOf(phone).deleteImages([images[0]!, images[2]!], null);
    expect(prompts(await phone.data.loadImageLocal())).toEqual(['pic prompt 1']);
    expect(images.map((image) => existsSync(image.imagePath))).toEqual([false, true, false]);
  });

  it.each<{ count: number; Bucket: BucketAdapter }>([
    { count: 1, Bucket: B2NativeBucket },
    { count: 3, Bucket: B2NativeBucket },
    { count: 3, Bucket: B2S3PictureBucket },
  ])(
    'signed in, takes $count of 4 out of the records, the bucket ($Bucket.name) and the device; the other device no longer lists them',
    async ({ count, Bucket }) => {
      phone = await useBucket(Bucket);
      const uid = await device.signIn();
      await otherDevice.signIn(); // another user: its own records stay untouched
      const images = await saved(4, uid);
      const gone = images.slice(0, count);
      await usecaseOf(phone).deleteImages(gone, uid);

      const kept = prompts(images.slice(count));
      expect(prompts(await phone.data.loadImageLocal())).toEqual(kept);
      expect(prompts(await phone.data.loadImageMetaDataOnline(uid))).toEqual(kept);
      expect(await Promise.all(images.map(isServed))).toEqual(images.map((_, n) => n >= count));
      expect(gone.some((image) => existsSync(image.imagePath))).toBe(false);
    },
  );

  it('reaches a second device of the same user at its next load', async () => {
    const account = freshAccount();
    const uid = await device.signIn(account);
    expect(await otherDevice.signIn(account)).toBe(uid);
    const images = await saved(3, uid);
    expect(prompts(await tablet.data.loadImageMetaDataOnline(uid))).toHaveLength(3);
    await usecaseOf(phone).deleteImages([images[1]!], uid);
    expect(prompts(await tablet.data.loadImageMetaDataOnline(uid))).toEqual([
      'pic prompt 0',
      'pic prompt 2',
    ]);
  });

  it('rewrites each document holding a deleted entry, keeping the format, and saves after the last', async () => {
    const uid = await device.signIn();
    await seedRecords(device, uid, {
      '0': { image: recordEntries(1000, 'old') },
      '1': { image: recordEntries(2, 'new') },
    });
    const all = await phone.data.loadImageMetaDataOnline(uid);
    const [first, last] = [all[0]!, all[1001]!];
    await usecaseOf(phone).deleteImages([first, last], uid);
    const documents = (await getDocs(recordList(device, uid))).docs;
    // The closed document keeps its 1000, the deleted entry a placeholder in its place; the
    // open one loses its entry.
    expect(documents.map((d) => [d.id, Object.keys(d.data()), d.data().image.length])).toEqual([
      ['0', ['image'], 1000],
      ['1', ['image'], 1],
    ]);
    expect(documents[0]!.data().image.slice(0, 2)).toEqual([
      { fileName: '', prompt: '', style: '' },
      { fileName: 'old-1.png', prompt: 'old prompt 1', style: '' },
    ]);
    const added = await phone.pictures(1, 'later');
    await phone.data.saveImageOnline(added, uid);
    const after = await getDocs(recordList(device, uid));
    expect(after.docs.map((d) => d.data().image.length)).toEqual([1000, 2]);
    expect(await phone.data.loadImageMetaDataOnline(uid)).toHaveLength(999 + 1 + 1);
  });

  it.each<[string, Fault]>([
    ['refuses every hide', { kind: 'status', status: 503, path: '/b2api/v4/b2_hide_file' }],
    [
      'refuses the first hide only',
      { kind: 'status', status: 503, path: '/b2api/v4/b2_hide_file', times: 1 },
    ],
    ['cannot be reached', { kind: 'drop', path: '/b2api/v4/b2_authorize_account' }],
  ])(
    'keeps records, files and device copies, and says so, when the bucket %s',
    async (_case, fault) => {
      const uid = await device.signIn();
      const images = await saved(3, uid);
      stack.setFault('b2', fault);
      await expect(usecaseOf(phone).deleteImages(images, uid)).rejects.toThrow();
      stack.clearFaults();
      expect(prompts(await phone.data.loadImageMetaDataOnline(uid))).toEqual(prompts(images));
      expect(prompts(await phone.data.loadImageLocal())).toEqual(prompts(images));
      // The hides that went through are given back by uploading the file again.
      for (const image of images) await served(image);
    },
  );

  it('authorises once for the hides of one delete, and again for the next delete', async () => {
    const uid = await device.signIn();
    const images = await saved(3, uid);
    stack.resetStats();
    await phone.data.hideImageFileOnline(images.slice(0, 2));
    expect(stack.stats().services.b2.requests).toBe(1 + 2);
    await phone.data.hideImageFileOnline(images.slice(2));
    expect(stack.stats().services.b2.requests).toBe(1 + 2 + 1 + 1);
  });

  it('puts everything back on undo: records, files and device copies untouched', async () => {
    const uid = await device.signIn();
    const images = await saved(2, uid);
    const bloc = new CollectionBloc(usecaseOf(phone), () => uid, { undoWindowMs: 200 });
    bloc.add(new CollectionLoadInitEvent(uid));
    await bloc.idle();
    bloc.add(new CollectionDeleteImagesEvent(images));
    bloc.add(new CollectionUndoDeleteEvent());
    await bloc.idle();
    expect(prompts(await phone.data.loadImageMetaDataOnline(uid))).toEqual(prompts(images));
    expect(prompts(await phone.data.loadImageLocal())).toEqual(prompts(images));
    expect(await Promise.all(images.map(isServed))).toEqual([true, true]);
  });
});

describe('favourite marks online', () => {
  it('reach the other device through a document of their own, beside the record list', async () => {
    const account = freshAccount();
    const uid = await device.signIn(account);
    await otherDevice.signIn(account);
    const images = await saved(2, uid);
    await usecaseOf(phone).setFavourite([images[1]!], true, uid);
    const read = await tablet.data.loadImageMetaDataOnline(uid);
    expect(read.map((image) => image.favourite)).toEqual([false, true]);
    // The entry keeps the three members every reader knows; a rewrite of it keeps no mark.
    const [document] = (await getDocs(recordList(device, uid))).docs;
    expect(document!.data().image[1]).toEqual({
      fileName: nameOf(images[1]!),
      prompt: images[1]!.prompt,
      style: 'Anime',
    });
    const marks = await getDoc(doc(device.firestore, `savedImage/${uid}/favourites/marks`));
    expect(marks.data()).toEqual({ fileNames: [nameOf(images[1]!)] });
    // A save of this build keeps the mark.
    await phone.data.saveImageOnline(await phone.pictures(1, 'next'), uid);
    expect((await tablet.data.loadImageMetaDataOnline(uid)).map((i) => i.favourite)).toEqual([
      false,
      true,
      false,
    ]);
  });
});
