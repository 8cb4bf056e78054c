import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  orphanAgeMs,
  removeOrphanPictures,
} from '@/features/collection/data/data_source/device/orphan_pictures';
import { rememberOnlinePictures } from '@/features/collection/data/data_source/device/online_picture_names';
import { createFileStore } from '@/platform/files/files_impl';
import type { PreferenceValue } from '@/platform/preferences/preferences';
import { openMemoryPreferences } from '@/platform/preferences/preferences_impl';

let directory: string;
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'orphans-'));
});
afterEach(() => rm(directory, { recursive: true, force: true }));

const now = Date.now();
const entry = (name: string) => JSON.stringify({ imageName: name, prompt: 'p', style: '' });

/** Files written `ageMs` ago. */
async function files(ages: Record<string, number>): Promise<void> {
  for (const [name, ageMs] of Object.entries(ages)) {
    const path = join(directory, name);
    await writeFile(path, name.includes('empty') ? '' : 'png');
    const when = (now - ageMs) / 1000;
    await utimes(path, when, when);
  }
}

const old = orphanAgeMs + 60_000;
const recent = orphanAgeMs - 60_000;

describe(removeOrphanPictures, () => {
  it.each<[string, PreferenceValue | undefined, string[]]>([
    [
      'indexed',
      [entry('kept.png'), entry('kept-too.png')],
      ['kept-too.png', 'kept.png', 'new.png'],
    ],
    ['without an index', undefined, ['kept-too.png', 'new.png']],
    [
      'beside an entry that names nothing',
      ['not json', entry('kept.png')],
      ['kept-too.png', 'kept.png', 'new.png'],
    ],
  ])(
    'removes old files that no entry names, %s, and keeps recent ones',
    async (_case, index, left) => {
      await files({
        'kept.png': old,
        'kept-too.png': recent,
        'empty-partial.png': old,
        'new.png': recent,
        'orphan.png': old,
      });
      const preferences = await openMemoryPreferences(
        index === undefined ? {} : { 'local-image': index },
      );
      await removeOrphanPictures(createFileStore(directory), preferences, now);
      expect((await readdir(directory)).sort()).toEqual(left);
    },
  );

  it('keeps the files that the records of users signed in on this device name', async () => {
    await files({
      'downloaded.png': old,
      'other-user.png': old,
      'indexed.png': old,
      'orphan.png': old,
      '.interrupted.part': old,
    });
    const preferences = await openMemoryPreferences({ 'local-image': [entry('indexed.png')] });
    await rememberOnlinePictures(preferences, 'user-a', ['downloaded.png', 'gone.png']);
    await rememberOnlinePictures(preferences, 'user-b', ['other-user.png']);
    await removeOrphanPictures(createFileStore(directory), preferences, now);
    expect((await readdir(directory)).sort()).toEqual([
      'downloaded.png',
      'indexed.png',
      'other-user.png',
    ]);
  });

  it('removes nothing while the index cannot be read', async () => {
    await files({ 'orphan.png': old });
    const preferences = await openMemoryPreferences({ 'local-image': 'not a list' });
    await expect(
      removeOrphanPictures(createFileStore(directory), preferences, now),
    ).resolves.toEqual([]);
    expect(await readdir(directory)).toEqual(['orphan.png']);
  });
});
