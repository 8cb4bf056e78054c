import { getDocs, setLogLevel } from 'firebase/firestore/lite';

import { owedUploadsKey } from '@/features/collection/data/data_source/owed/owed_uploads';
import {
  firestoreDocumentLimit,
  recordDocumentSize,
} from '@/features/collection/data/data_source/records/record_document_size';
import { recordEntry } from '@/features/collection/data/data_source/records/saved_image_records';
import { SavedImage } from '@/features/collection/domain/entity/saved_image';

import { B2NativeBucket } from '@/features/collection/data/data_source/bucket/b2_native_bucket';
import type { PictureBucket } from '@/features/collection/data/data_source/bucket/picture_bucket';
import { captureLog } from '@/shared/log/logger';

import { type Device, emulatorSettings, openDevice } from '../auth/emulator_session';
import {
  deviceCollection,
  recordEntries,
  recordList,
  recordShape,
  seedRecords,
} from './online_collection';

// The refusals tested here would each be warned about.
setLogLevel('silent');

const refusedRecords = (line: string) => line.includes('owed records are still owed');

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

describe('online records of a signed-in user', () => {
  it('start empty; the first save writes document "0" with only the new entries', async () => {
    await expect(phone.data.loadImageMetaDataOnline(uid)).resolves.toEqual([]);
    const images = await phone.pictures(4);
    await phone.data.saveImageOnline(images, uid);
    const snapshot = await getDocs(recordList(device, uid));
    expect(snapshot.docs.map((d) => [d.id, d.data()])).toEqual([
      [
        '0',
        {
          image: images.map((image, n) => ({
            fileName: `pic-${n}.png`,
            prompt: image.prompt,
            style: 'Anime',
          })),
        },
      ],
    ]);
    await expect(phone.data.loadImageMetaDataOnline(uid)).resolves.toEqual(images);
  });

  it.each<[string, Record<string, number>, Record<string, number>]>([
    ['999 and 4 make 1003 in the same document', { 0: 999 }, { 0: 1003 }],
    ['exactly 1000 opens the next document', { 0: 1000 }, { 0: 1000, 1: 4 }],
    ['a full document and one of 5 give 9', { 0: 1000, 1: 5 }, { 0: 1000, 1: 9 }],
    ['a document above capacity counts as full', { 0: 1003 }, { 0: 1003, 1: 4 }],
  ])('roll over at 1000 entries: %s', async (_case, before, after) => {
    await seedRecords(
      device,
      uid,
      Object.fromEntries(
        Object.entries(before).map(([id, count]) => [
          id,
          { image: recordEntries(count, `d${id}`) },
        ]),
      ),
    );
    await phone.data.saveImageOnline(await phone.pictures(4), uid);
    expect(await recordShape(device, uid)).toEqual(after);
  });

  it('keep every entry of 20 saves of 4 pictures started at once', async () => {
    await seedRecords(device, uid, { 0: { image: recordEntries(990) } });
    const saves = await Promise.all(
      Array.from({ length: 20 }, (_, n) => phone.pictures(4, `save${n}`)),
    );
    await Promise.all(saves.map((images) => phone.data.saveImageOnline(images, uid)));
    const shape = await recordShape(device, uid);
    expect(Object.values(shape).reduce((sum, count) => sum + count, 0)).toBe(990 + 80);
    expect(shape['0']).toBeGreaterThanOrEqual(1000);
    const loaded = await phone.data.loadImageMetaDataOnline(uid);
    expect(new Set(loaded.map((image) => image.prompt)).size).toBe(990 + 80);
  });

  it('keep the 1000-entry rule per save when 50 saves of 4 with their uploads start at once on 990', async () => {
    await seedRecords(device, uid, { 0: { image: recordEntries(990) } });
    const saves = await Promise.all(
      Array.from({ length: 50 }, (_, n) => phone.pictures(4, `batch${n}`)),
    );
    // As a finished generation saves: the uploads' work-off writes the owed records too, all
    // that are listed by then in one go.
    await Promise.all(
      saves.map((images) =>
        Promise.all([
          phone.data.uploadImageFileOnline(images, uid),
          phone.data.saveImageOnline(images, uid),
        ]),
      ),
    );
    await phone.data.settleOwedUploads(uid);
    const shape = await recordShape(device, uid);
    expect(Math.max(...Object.values(shape))).toBeLessThanOrEqual(1003);
    expect(Object.values(shape).reduce((sum, count) => sum + count, 0)).toBe(990 + 200);
    const loaded = await phone.data.loadImageMetaDataOnline(uid);
    expect(new Set(loaded.map((image) => image.imagePath)).size).toBe(990 + 200);
    console.log(`entries per document after 50 saves of 4 on 990: ${JSON.stringify(shape)}`);
  }, 60_000);

  it('are written once when a write landed but its answer was lost', async () => {
    const images = await phone.pictures(4, 'lost');
    await phone.data.saveImageOnline(images, uid);
    // The owed list as the app left it when it closed before hearing the commit.
    await phone.preferences.appendStrings(
      owedUploadsKey(uid),
      images.map((image, n) =>
        JSON.stringify({
          ...recordEntry(image),
          id: `unanswered-${n}`,
          kind: 'record',
          save: 'unanswered',
        }),
      ),
    );
    await phone.data.settleOwedUploads(uid);
    expect(await recordShape(device, uid)).toEqual({ 0: 4 });
    expect(phone.preferences.get(owedUploadsKey(uid))).toBeUndefined();
  });

  describe('with long prompts in Chinese', () => {
    // 500 characters of three UTF-8 bytes each: about 1.5 KB an entry, so a document reaches
    // Firestore's 1 MiB long before 1000 entries.
    const prompt = (n: number) => `${n} ${'山水画里的小屋'.repeat(72)}`.slice(0, 500);
    const cjkEntries = (count: number, tag: string) =>
      Array.from({ length: count }, (_, n) => ({
        fileName: `${tag}-${n}.png`,
        prompt: prompt(n),
        style: 'Ink',
      }));
    const cjkPictures = (count: number, tag: string) =>
      Array.from(
        { length: count },
        (_, n) => new SavedImage(`${phone.directory}/${tag}-${n}.png`, prompt(n), 'Ink'),
      );

    async function documentsUnderLimit(): Promise<Record<string, number>> {
      const snapshot = await getDocs(recordList(device, uid));
      const sizes: Record<string, number> = {};
      for (const document of snapshot.docs) {
        sizes[document.id] = recordDocumentSize(uid, document.id, document.data().image);
        expect(sizes[document.id]).toBeLessThan(firestoreDocumentLimit);
      }
      return sizes;
    }

    it('50 saves of 4 started at once over 600 entries all arrive, every document under the limit', async () => {
      await seedRecords(device, uid, { 0: { image: cjkEntries(600, 'seed') } });
      const saves = Array.from({ length: 50 }, (_, n) => cjkPictures(4, `save${n}`));
      await Promise.all(saves.map((images) => phone.data.saveImageOnline(images, uid)));
      const shape = await recordShape(device, uid);
      expect(Object.keys(shape).length).toBeGreaterThan(1);
      // Closed early by size, each document but the last is padded to 1000 with placeholders.
      const ids = Object.keys(shape);
      for (const id of ids.slice(0, -1)) expect(shape[id]).toBe(1000);
      await documentsUnderLimit();
      const loaded = await phone.data.loadImageMetaDataOnline(uid);
      expect(loaded).toHaveLength(800);
      expect(loaded.slice(600)).toEqual(saves.flat());
    }, 120_000);

    it('a save larger than one document is split over documents, in order', async () => {
      const images = cjkPictures(900, 'big');
      await phone.data.saveImageOnline(images, uid);
      const shape = await recordShape(device, uid);
      expect(Object.keys(shape)).toEqual(['0', '1']);
      await documentsUnderLimit();
      await expect(phone.data.loadImageMetaDataOnline(uid)).resolves.toEqual(images);
    }, 60_000);
  });

  it('keep every entry when two devices of the user save at the same moment', async () => {
    const other = await openDevice();
    await other.signIn(device.googleSignIn.signedInAccount!);
    const tablet = await deviceCollection(other);
    try {
      const mine = await Promise.all([0, 1, 2].map((n) => phone.pictures(4, `phone${n}`)));
      const theirs = await Promise.all([0, 1, 2].map((n) => tablet.pictures(4, `tablet${n}`)));
      await Promise.all([
        ...mine.map((images) => phone.data.saveImageOnline(images, uid)),
        ...theirs.map((images) => tablet.data.saveImageOnline(images, uid)),
      ]);
      expect(await recordShape(device, uid)).toEqual({ 0: 24 });
    } finally {
      await tablet.remove();
      await other.close();
    }
  }, 60_000);

  it('load with paths of this device, whatever device saved them', async () => {
    await seedRecords(device, uid, { 0: { image: recordEntries(2) } });
    const loaded = await phone.data.loadImageMetaDataOnline(uid);
    expect(loaded).toEqual([
      new SavedImage(`${phone.directory}/old-0.png`, 'old prompt 0', ''),
      new SavedImage(`${phone.directory}/old-1.png`, 'old prompt 1', ''),
    ]);
  });

  describe('bad documents', () => {
    const good = (tag: string) => ({ image: recordEntries(2, tag) });

    it.each<[string, unknown, string[]]>([
      ['"image" that is not an array', { image: 'oops' }, ['b-0', 'b-1']],
      ['"image" set to null', { image: null }, ['b-0', 'b-1']],
      [
        'an entry without a prompt',
        {
          image: [
            recordEntries(1, 'x')[0],
            { fileName: 'y.png', style: '' },
            recordEntries(1, 'z')[0],
          ],
        },
        ['x-0', 'b-0', 'b-1'],
      ],
      [
        'an entry whose style is a number',
        { image: [{ fileName: 'y.png', prompt: 'p', style: 3 }] },
        ['b-0', 'b-1'],
      ],
    ])('a document with %s gives up only the rest of itself', async (_case, bad, names) => {
      await seedRecords(device, uid, { 0: bad, 1: good('b') });
      const loaded = await phone.data.loadImageMetaDataOnline(uid);
      expect(loaded.map((image) => image.imagePath.split('/').pop())).toEqual(
        names.map((name) => `${name}.png`),
      );
    });

    it('a document without "image" makes both the load and the save fail', async () => {
      await seedRecords(device, uid, { 0: good('a'), 1: { other: true } });
      await expect(phone.data.loadImageMetaDataOnline(uid)).rejects.toThrow('no "image" field');
      await expect(phone.data.saveImageOnline(await phone.pictures(1), uid)).rejects.toThrow(
        'no "image" field',
      );
      expect(await recordShape(device, uid)).toEqual({ 0: 2, 1: undefined });
    });

    it('a save keeps entries it cannot read instead of dropping them', async () => {
      await seedRecords(device, uid, { 0: { image: ['not a map', { fileName: 'a.png' }] } });
      await phone.data.saveImageOnline(await phone.pictures(1), uid);
      const snapshot = await getDocs(recordList(device, uid));
      expect(snapshot.docs[0]?.data().image).toEqual([
        'not a map',
        { fileName: 'a.png', prompt: null, style: null },
        { fileName: 'pic-0.png', prompt: 'pic prompt 0', style: 'Anime' },
      ]);
    });
  });

  it('of a save whose user signed out meanwhile are written at that user’s next sign-in only', async () => {
    const account = device.googleSignIn.signedInAccount!;
    const images = await phone.pictures(4, 'left');
    // The save read the user before the sign-out; its writes reach the database after it.
    await device.auth.signOut();
    void phone.data.uploadImageFileOnline(images, uid);
    await expect(phone.data.saveImageOnline(images, uid)).rejects.toMatchObject({
      code: 'permission-denied',
    });

    const other = await device.signIn();
    await phone.data.settleOwedUploads(other);
    expect(await recordShape(device, other)).toEqual({});

    await device.auth.signOut();
    await device.signIn(account);
    await phone.data.settleOwedUploads(uid);
    const snapshot = await getDocs(recordList(device, uid));
    expect(snapshot.docs.map((d) => [d.id, d.data().image.length])).toEqual([['0', 4]]);
    await expect(phone.data.loadImageMetaDataOnline(uid)).resolves.toEqual(images);
    expect(
      phone.data.sharedPreferences.keys().filter((key) => key.startsWith('owed-uploads')),
    ).toEqual([]);
    const check = await deviceCollection(device);
    try {
      for (const image of images) {
        await check.data.loadImageFromOnlineStorage(image.imagePath.split('/').pop()!);
      }
    } finally {
      await check.remove();
    }
  });

  it('owed by a work-off that a sign-in joins are written after that sign-in, the files once', async () => {
    const account = device.googleSignIn.signedInAccount!;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const uploaded: string[] = [];
    // Holds the uploads, so that the work-off is still running when the sign-in arrives.
    const holding = (real: PictureBucket): PictureBucket => ({
      async upload(fileName, bytes) {
        await held;
        uploaded.push(fileName);
        await real.upload(fileName, bytes);
      },
      hide: (fileName) => real.hide(fileName),
      download: (fileName) => real.download(fileName),
    });
    const late = await deviceCollection(device, emulatorSettings, B2NativeBucket, holding);
    const { lines, restore } = captureLog();
    try {
      const images = await late.pictures(2, 'joined');
      await device.auth.signOut();
      await expect(late.data.saveImageOnline(images, uid)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await late.data.uploadImageFileOnline(images, uid);
      // The work-off's own write of the owed records is refused: nobody is signed in yet.
      for (let wait = 0; wait < 100 && !lines.some(refusedRecords); wait++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(lines.some(refusedRecords)).toBe(true);

      await device.signIn(account);
      const joined = late.data.settleOwedUploads(uid);
      release();
      await joined;
      expect(await recordShape(device, uid)).toEqual({ 0: 2 });
      expect(uploaded.sort()).toEqual(['joined-0.png', 'joined-1.png']);
    } finally {
      restore();
      release();
      await late.remove();
    }
  });

  it('are closed to another signed-in user', async () => {
    const stranger = await openDevice();
    await stranger.signIn();
    const theirs = await deviceCollection(stranger);
    try {
      const denied = { code: 'permission-denied' };
      await expect(theirs.data.loadImageMetaDataOnline(uid)).rejects.toMatchObject(denied);
      await expect(
        theirs.data.saveImageOnline(await theirs.pictures(1), uid),
      ).rejects.toMatchObject(denied);
    } finally {
      await theirs.remove();
      await stranger.close();
    }
  });
});
