import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  CollectionIndex,
  localImageKey,
  unreadableIndexKey,
} from '@/features/collection/data/data_source/device/collection_index';
import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { createFileStore } from '@/platform/files/files_impl';
import { MemoryViewPreferences, type PreferenceValue } from '@/platform/preferences/preferences';
import { memoryBackend } from '@/platform/preferences/preferences_impl';

let directory: string;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'collection-local-'));
});
afterEach(() => rm(directory, { recursive: true, force: true }));

async function openIndex(
  initial: Record<string, PreferenceValue> = {},
  root: string | null = directory,
) {
  const backend = memoryBackend(initial);
  const preferences = await MemoryViewPreferences.open(backend);
  const index = new CollectionIndex(preferences, createFileStore(root));
  return { index, preferences, backend };
}

async function picture(name: string, prompt = 'a fox', style = 'Anime'): Promise<SavedImage> {
  const path = join(directory, name);
  await writeFile(path, 'png');
  return new SavedImage(path, prompt, style);
}

describe(CollectionIndex, () => {
  it('loads nothing on a fresh installation', async () => {
    const { index } = await openIndex();
    await expect(index.load()).resolves.toEqual([]);
  });

  it('stores compact JSON of base names, oldest first, and loads the pictures back in order', async () => {
    const { index, preferences } = await openIndex();
    const first = await picture('one.png', 'red fox', '');
    const second = await picture('two.png', 'blue "bird"', 'Pixel Art');
    await index.save([first]);
    await index.save([second]);
    expect(preferences.get(localImageKey)).toEqual([
      '{"imageName":"one.png","prompt":"red fox","style":""}',
      '{"imageName":"two.png","prompt":"blue \\"bird\\"","style":"Pixel Art"}',
    ]);
    await expect(index.load()).resolves.toEqual([first, second]);
  });

  it('keeps every entry of saves started together', async () => {
    const { index, preferences } = await openIndex();
    const images = await Promise.all(Array.from({ length: 20 }, (_, i) => picture(`${i}.png`)));
    await Promise.all(images.map((image) => index.save([image, image])));
    expect(preferences.get(localImageKey)).toHaveLength(40);
  });

  it('writes the index through to the store, so it survives a restart', async () => {
    const { index, backend } = await openIndex();
    const image = await picture('kept.png');
    await index.save([image]);
    const reopened = new CollectionIndex(
      await MemoryViewPreferences.open(backend),
      createFileStore(directory),
    );
    await expect(reopened.load()).resolves.toEqual([image]);
  });

  it.each<[string, (image: SavedImage) => SavedImage[], number]>([
    ['the same picture twice adds two entries', (image) => [image, image], 3],
    ['an empty list leaves the index as it was', () => [], 1],
  ])('saving %s', async (_case, toSave, count) => {
    const { index, preferences } = await openIndex();
    const image = await picture('same.png');
    await index.save([image]);
    const before = preferences.get(localImageKey) as string[];
    await index.save(toSave(image));
    const after = preferences.get(localImageKey) as string[];
    expect(after).toHaveLength(count);
    expect(after.slice(0, 1)).toEqual(before);
    await expect(index.load()).resolves.toEqual(Array(count).fill(image));
  });

  it('reads entries without prompt or style as empty texts', async () => {
    await writeFile(join(directory, 'bare.png'), 'png');
    const { index } = await openIndex({ [localImageKey]: ['{"imageName":"bare.png"}'] });
    await expect(index.load()).resolves.toEqual([
      new SavedImage(join(directory, 'bare.png'), '', ''),
    ]);
  });

  it('rebuilds paths from the directory of this run, whatever the saved path was', async () => {
    await writeFile(join(directory, 'moved.png'), 'png');
    const { index } = await openIndex();
    await index.save([new SavedImage('/old/device/dir/moved.png', 'p', 's')]);
    const [loaded] = await index.load();
    expect(loaded?.imagePath).toBe(join(directory, 'moved.png'));
  });

  it('hides a picture whose file is gone and shows it again, in place, when it returns', async () => {
    const { index, preferences } = await openIndex();
    const images = [await picture('a.png'), await picture('b.png'), await picture('c.png')];
    await index.save(images);
    await rm(images[1]!.imagePath);
    await expect(index.load()).resolves.toEqual([images[0], images[2]]);
    expect(preferences.get(localImageKey)).toHaveLength(3);
    await writeFile(images[1]!.imagePath, 'png');
    await expect(index.load()).resolves.toEqual(images);
  });

  it('lists every entry, gone files too, and follows each change of the index it decoded', async () => {
    const { index } = await openIndex();
    const images = [await picture('a.png'), await picture('b.png')];
    await index.save(images);
    await rm(images[0]!.imagePath);
    // The caller's list is its own, decoded or kept: reversed for display, it leaves the next
    // listing as it was.
    for (let round = 0; round < 2; round++) {
      const listed = await index.listed();
      expect(listed).toEqual(images);
      listed.reverse();
    }
    await expect(index.listed()).resolves.toEqual(images);
    const third = await picture('c.png');
    await index.save([third]);
    await expect(index.listed()).resolves.toEqual([...images, third]);
    await index.setFavourite(new Set(['b.png']), true);
    expect((await index.listed()).map((image) => image.favourite)).toEqual([false, true, false]);
    await index.remove(new Set(['a.png']));
    await expect(index.listed()).resolves.toHaveLength(2);
  });

  it('fails to load without a storage directory', async () => {
    const { index } = await openIndex({ [localImageKey]: ['{"imageName":"a.png"}'] }, null);
    await expect(index.load()).rejects.toThrow('No storage directory');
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
        const { index, preferences, backend } = await openIndex({
          ...others,
          [localImageKey]: [good, bad, good, bad],
        });
        await expect(index.load()).rejects.toThrow(
          expect.objectContaining({ name: 'UnreadableEntryError' }),
        );
        expect(preferences.get(localImageKey)).toEqual([good, good]);
        await expect(index.load()).resolves.toHaveLength(2);
        const stored = await backend.loadAll();
        expect(Object.fromEntries(stored)).toEqual({ ...others, [localImageKey]: [good, good] });
      },
    );

    it('is removed without losing an entry saved while the load was running', async () => {
      const { index, preferences } = await openIndex({ [localImageKey]: ['broken'] });
      const image = await picture('new.png');
      const load = index.load();
      await index.save([image]);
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
      const { index, preferences } = await openIndex({
        THEMESTATUS: true,
        [localImageKey]: stored,
      });
      const image = await picture('new.png');
      await index.save([image]);
      expect(preferences.get(localImageKey)).toEqual([entry]);
      expect(preferences.get(unreadableIndexKey)).toEqual(stored);
      await expect(index.load()).resolves.toEqual([image]);
      expect(preferences.getBool('THEMESTATUS')).toBe(true);
    });

    it('fails the load that finds it, and the next one succeeds', async () => {
      const { index, preferences } = await openIndex({ [localImageKey]: 7 });
      await expect(index.load()).rejects.toThrow(
        expect.objectContaining({ name: 'UnreadableEntryError' }),
      );
      expect(preferences.get(unreadableIndexKey)).toBe(7);
      await expect(index.load()).resolves.toEqual([]);
    });
  });
});
