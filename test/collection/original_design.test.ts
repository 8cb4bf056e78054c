import { join } from 'node:path';

import { setLogLevel } from 'firebase/firestore/lite';

import { SavedImage } from '@/features/collection/domain/entity/saved_image';

import { type Device, openDevice } from '../auth/emulator_session';
import { deviceCollection, recordEntries, recordShape, seedRecords } from './online_collection';
import { originalDesignLoad, originalDesignSave } from './original_design_save';

setLogLevel('silent');

let device: Device;
let uid: string;
let phone: Awaited<ReturnType<typeof deviceCollection>>;

beforeEach(async () => {
  device = await openDevice();
  uid = await device.signIn();
  phone = await deviceCollection(device);
});
afterEach(async () => {
  await phone.remove();
  await device.close();
});

// 500 characters of three UTF-8 bytes: about 1.5 KB an entry, so some hundreds fill a document.
const long = (tag: string, count: number) =>
  Array.from({ length: count }, (_, n) => ({
    fileName: `${tag}-${n}.png`,
    prompt: `${tag} ${n} ${'山水'.repeat(250)}`,
    style: 'Ink',
  }));

const onDevice = (fileName: string, favourite = false) =>
  new SavedImage(join(phone.directory, fileName), '', '', favourite);

describe('records that an install of the original design shares', () => {
  it('keep every entry once and every favourite after this build deletes, rolls over early and marks', async () => {
    await seedRecords(device, uid, {
      0: { image: recordEntries(1000, 'first') },
      1: { image: long('second', 640) },
    });
    // A delete from the closed document "0".
    const deleted = Array.from({ length: 300 }, (_, n) => onDevice(`first-${n}.png`));
    await phone.data.deleteImageOnline(deleted, uid);
    // A save that "1" has no room for by size: it closes early, and "2" opens.
    const pictures = await phone.pictures(4, 'mine');
    await phone.data.saveImageOnline(pictures, uid);
    expect(await recordShape(device, uid)).toEqual({ 0: 1000, 1: 1000, 2: 4 });
    // Marks on pictures in both closed documents and in the open one.
    await phone.data.setFavouriteOnline([onDevice('first-500.png'), pictures[1]!], true, uid);
    await phone.data.setFavouriteOnline([onDevice('second-3.png')], true, uid);

    await originalDesignSave(device.firestore, uid, recordEntries(4, 'original'));

    const names = (await originalDesignLoad(device.firestore, uid)).filter((name) => name !== '');
    expect(names).toHaveLength(new Set(names).size);
    const loaded = await phone.data.loadImageMetaDataOnline(uid);
    const loadedNames = loaded.map((image) => image.imagePath.split('/').pop());
    expect(loadedNames).toEqual([
      ...recordEntries(1000, 'first')
        .slice(300)
        .map((entry) => entry.fileName),
      ...long('second', 640).map((entry) => entry.fileName),
      ...pictures.map((image) => image.imagePath.split('/').pop()),
      ...recordEntries(4, 'original').map((entry) => entry.fileName),
    ]);
    expect(
      loaded.filter((image) => image.favourite).map((image) => image.imagePath.split('/').pop()),
    ).toEqual(['first-500.png', 'second-3.png', 'mine-1.png']);
  }, 60_000);

  it('move favourite marks kept in entries to their own document at the first load', async () => {
    await seedRecords(device, uid, {
      0: { image: [{ ...recordEntries(1, 'old')[0], favourite: true }, ...recordEntries(2, 'x')] },
    });
    await phone.data.loadImageMetaDataOnline(uid);
    // An original save rewrites "0" with three members an entry, the entry's mark gone.
    await originalDesignSave(device.firestore, uid, recordEntries(1, 'original'));
    const loaded = await phone.data.loadImageMetaDataOnline(uid);
    expect(loaded.filter((image) => image.favourite).map((image) => image.prompt)).toEqual([
      'old prompt 0',
    ]);
    await phone.data.setFavouriteOnline([onDevice('old-0.png')], false, uid);
    expect(
      (await phone.data.loadImageMetaDataOnline(uid)).filter((image) => image.favourite),
    ).toEqual([]);
  });
});
