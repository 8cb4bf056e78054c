import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';

import { readSettings } from '@/config/app_settings';
import {
  CollectionDataLocal,
  localImageKey,
  unreadableIndexKey,
} from '@/features/collection/data/data_source/collection_data_local';
import { defaultUploadRetryPolicy } from '@/features/collection/data/data_source/picture_uploader';
import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { createHttpClient } from '@/network/http_client';
import { createFileStore } from '@/platform/files/files_impl';
import { MemoryViewPreferences, type PreferenceValue } from '@/platform/preferences/preferences';
import { memoryBackend } from '@/platform/preferences/preferences_impl';

// The on-device half only: the Firestore handle is real but never reaches a server here.
let app: FirebaseApp;
let directory: string;

beforeAll(() => {
  app = initializeApp({ projectId: 'demo-vovuv', apiKey: 'demo-api-key' }, 'local-index');
});
afterAll(() => deleteApp(app));

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'collection-local-'));
});
afterEach(() => rm(directory, { recursive: true, force: true }));

async function dataSource(
  initial: Record<string, PreferenceValue> = {},
  root: string | null = directory,
) {
  const backend = memoryBackend(initial);
  const preferences = await MemoryViewPreferences.open(backend);
  const data = new CollectionDataLocal(
    preferences,
    getFirestore(app),
    createHttpClient(),
    createFileStore(root),
    readSettings({}, '1.0.0'),
    { uploadPolicy: defaultUploadRetryPolicy },
  );
  return { data, preferences, backend };
}

async function picture(name: string, prompt = 'a fox', style = 'Anime'): Promise<SavedImage> {
  const path = join(directory, name);
  await writeFile(path, 'png');
  return new SavedImage(path, prompt, style);
}

describe('CollectionDataLocal on the device', () => {
  it('loads nothing on a fresh installation', async () => {
    const { data } = await dataSource();
    await expect(data.loadImageLocal()).resolves.toEqual([]);
  });

  it('stores compact JSON of base names, oldest first, and loads the pictures back in order', async () => {
    const { data, preferences } = await dataSource();
    const first = await picture('one.png', 'red fox', '');
    const second = await picture('two.png', 'blue "bird"', 'Pixel Art');
    await data.saveImageLocal([first]);
    await data.saveImageLocal([second]);
    expect(preferences.get(localImageKey)).toEqual([
      '{"imageName":"one.png","prompt":"red fox","style":""}',
      '{"imageName":"two.png","prompt":"blue \\"bird\\"","style":"Pixel Art"}',
    ]);
    await expect(data.loadImageLocal()).resolves.toEqual([first, second]);
  });

  it('keeps every entry of saves started together', async () => {
    const { data, preferences } = await dataSource();
    const images = await Promise.all(Array.from({ length: 20 }, (_, i) => picture(`${i}.png`)));
    await Promise.all(images.map((image) => data.saveImageLocal([image, image])));
    expect(preferences.get(localImageKey)).toHaveLength(40);
  });

  it('writes the index through to the store, so it survives a restart', async () => {
    const { data, backend } = await dataSource();
    const image = await picture('kept.png');
    await data.saveImageLocal([image]);
    const reopened = new CollectionDataLocal(
      await MemoryViewPreferences.open(backend),
      getFirestore(app),
      createHttpClient(),
      createFileStore(directory),
      readSettings({}, '1.0.0'),
      { uploadPolicy: defaultUploadRetryPolicy },
    );
    await expect(reopened.loadImageLocal()).resolves.toEqual([image]);
  });

  it.each<[string, (image: SavedImage) => SavedImage[], number]>([
    ['the same picture twice adds two entries', (image) => [image, image], 3],
    ['an empty list leaves the index as it was', () => [], 1],
  ])('saving %s', async (_case, toSave, count) => {
    const { data, preferences } = await dataSource();
    const image = await picture('same.png');
    await data.saveImageLocal([image]);
    const before = preferences.get(localImageKey) as string[];
    await data.saveImageLocal(toSave(image));
    const after = preferences.get(localImageKey) as string[];
    expect(after).toHaveLength(count);
    expect(after.slice(0, 1)).toEqual(before);
    await expect(data.loadImageLocal()).resolves.toEqual(Array(count).fill(image));
  });

  it('reads entries without prompt or style as empty texts', async () => {
    await writeFile(join(directory, 'bare.png'), 'png');
    const { data } = await dataSource({ [localImageKey]: ['{"imageName":"bare.png"}'] });
    await expect(data.loadImageLocal()).resolves.toEqual([
      new SavedImage(join(directory, 'bare.png'), '', ''),
    ]);
  });

  it('rebuilds paths from the directory of this run, whatever the saved path was', async () => {
    await writeFile(join(directory, 'moved.png'), 'png');
    const { data } = await dataSource();
    await data.saveImageLocal([new SavedImage('/old/device/dir/moved.png', 'p', 's')]);
    const [loaded] = await data.loadImageLocal();
    expect(loaded?.imagePath).toBe(join(directory, 'moved.png'));
  });

  it('hides a picture whose file is gone and shows it again, in place, when it returns', async () => {
    const { data, preferences } = await dataSource();
    const images = [await picture('a.png'), await picture('b.png'), await picture('c.png')];
    await data.saveImageLocal(images);
    await rm(images[1]!.imagePath);
    await expect(data.loadImageLocal()).resolves.toEqual([images[0], images[2]]);
    expect(preferences.get(localImageKey)).toHaveLength(3);
    await writeFile(images[1]!.imagePath, 'png');
    await expect(data.loadImageLocal()).resolves.toEqual(images);
  });

  it('fails to load without a storage directory', async () => {
    const { data } = await dataSource({ [localImageKey]: ['{"imageName":"a.png"}'] }, null);
    await expect(data.loadImageLocal()).rejects.toThrow('No storage directory');
  });

  describe('an unreadable entry', () => {
    const good = '{"imageName":"good.png","prompt":"p","style":"s"}';
    const others = { THEMESTATUS: true, addToken: 'token', 'firebase:authUser': '{"uid":"u"}' };

    it.each([
      ['not JSON', 'not json'],
      ['a JSON array', '[1,2]'],
      ['without imageName', '{"prompt":"p"}'],
      ['with a numeric prompt', '{"imageName":"x.png","prompt":1}'],
    ])(
      'that is %s fails this load, is removed, and lets the next one succeed',
      async (_case, bad) => {
        await writeFile(join(directory, 'good.png'), 'png');
        const { data, preferences, backend } = await dataSource({
          ...others,
          [localImageKey]: [good, bad, good, bad],
        });
        await expect(data.loadImageLocal()).rejects.toThrow(
          expect.objectContaining({ name: 'UnreadableEntryError' }),
        );
        expect(preferences.get(localImageKey)).toEqual([good, good]);
        await expect(data.loadImageLocal()).resolves.toHaveLength(2);
        const stored = await backend.loadAll();
        expect(Object.fromEntries(stored)).toEqual({ ...others, [localImageKey]: [good, good] });
      },
    );

    it('is removed without losing an entry saved while the load was running', async () => {
      const { data, preferences } = await dataSource({ [localImageKey]: ['broken'] });
      const image = await picture('new.png');
      const load = data.loadImageLocal();
      await data.saveImageLocal([image]);
      await expect(load).rejects.toThrow();
      expect(preferences.get(localImageKey)).toEqual([
        '{"imageName":"new.png","prompt":"a fox","style":"Anime"}',
      ]);
    });
  });

  describe('an index that is not a list of texts', () => {
    const entry = '{"imageName":"new.png","prompt":"a fox","style":"Anime"}';

    it.each<[string, PreferenceValue]>([
      ['a text', 'not a list'],
      ['a number', 7],
      ['a list with a number', ['{"imageName":"a.png"}', 3] as unknown as string[]],
    ])('(%s) is kept aside; saves go on, and one load fails', async (_case, stored) => {
      const { data, preferences } = await dataSource({
        THEMESTATUS: true,
        [localImageKey]: stored,
      });
      const image = await picture('new.png');
      await data.saveImageLocal([image]);
      expect(preferences.get(localImageKey)).toEqual([entry]);
      expect(preferences.get(unreadableIndexKey)).toEqual(stored);
      await expect(data.loadImageLocal()).resolves.toEqual([image]);
      expect(preferences.getBool('THEMESTATUS')).toBe(true);
    });

    it('fails the load that finds it, and the next one succeeds', async () => {
      const { data, preferences } = await dataSource({ [localImageKey]: 7 });
      await expect(data.loadImageLocal()).rejects.toThrow(
        expect.objectContaining({ name: 'UnreadableEntryError' }),
      );
      expect(preferences.get(unreadableIndexKey)).toBe(7);
      await expect(data.loadImageLocal()).resolves.toEqual([]);
    });
  });
});
