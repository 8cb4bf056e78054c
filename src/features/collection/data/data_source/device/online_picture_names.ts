import type { PreferencesStore } from '@/platform/preferences/preferences';
import { isTextList } from '@/platform/preferences/preferences';

const keyPrefix = 'online-pictures/';

/**
 * Per user, the picture names the user's records held when this device last read them: the
 * files the online collection downloaded, which the on-device index never names.
 */
export function onlinePicturesKey(uid: string): string {
  return `${keyPrefix}${uid}`;
}

/**
 * Keeps the names of the records just read, in place of the last read's: a name no record holds
 * any more belongs to a picture deleted elsewhere, whose file may go.
 */
export function rememberOnlinePictures(
  store: PreferencesStore,
  uid: string,
  fileNames: readonly string[],
): Promise<void> {
  return store.set(onlinePicturesKey(uid), [...new Set(fileNames)]);
}

/** Every picture name a record of a user signed in on this device named at its last read. */
export function onlinePictureNames(store: PreferencesStore): Set<string> {
  const names = new Set<string>();
  for (const key of store.keys()) {
    if (!key.startsWith(keyPrefix)) continue;
    const stored = store.get(key);
    if (isTextList(stored)) for (const name of stored) names.add(name);
  }
  return names;
}
