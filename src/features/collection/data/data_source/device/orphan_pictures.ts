import { localImageKey } from '@/features/collection/data/data_source/device/collection_index';
import { onlinePictureNames } from '@/features/collection/data/data_source/device/online_picture_names';
import type { FileStore } from '@/platform/files/files';
import { isTextList, type PreferencesStore } from '@/platform/preferences/preferences';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';

/**
 * Well past the time from a picture's file being written to its entry reaching the index, so
 * a save still in flight, in this run or in another tab, never loses its file.
 */
export const orphanAgeMs = 10 * 60 * 1000;

/** The picture names the index holds, read leniently: any entry naming a file protects it. */
function indexedNames(stored: unknown): Set<string> | null {
  if (stored === undefined) return new Set();
  if (!isTextList(stored)) return null;
  const names = new Set<string>();
  for (const text of stored) {
    try {
      const { imageName } = JSON.parse(text) as { imageName?: unknown };
      if (typeof imageName === 'string') names.add(imageName);
    } catch {
      // Names nothing; the collection's load deals with it.
    }
  }
  return names;
}

/**
 * Removes picture files that no entry of the on-device index names, no record of a user signed
 * in on this device named at its last read, and that are older than `orphanAgeMs`: what a
 * reload during a generation, or a generation failing halfway, leaves (its `.part` files too).
 * The online collection's downloads stay, so a later start does not fetch them again. Does
 * nothing while the index cannot be read, since then nothing is known to be an orphan.
 */
export async function removeOrphanPictures(
  files: FileStore,
  preferences: PreferencesStore,
  nowMs = Date.now(),
): Promise<string[]> {
  const named = indexedNames(preferences.get(localImageKey));
  if (named === null) return [];
  for (const name of onlinePictureNames(preferences)) named.add(name);
  const directory = await files.storageDirectory();
  const orphans = (await files.list(directory)).filter(
    (file) => !named.has(file.name) && nowMs - file.modifiedMs > orphanAgeMs,
  );
  for (const orphan of orphans) {
    await files
      .remove(files.join(directory, orphan.name))
      .catch((error: unknown) => log('could not remove', orphan.name, errorText(error)));
  }
  if (orphans.length > 0) log(`removed ${orphans.length} picture files that no entry names`);
  return orphans.map((orphan) => orphan.name);
}
