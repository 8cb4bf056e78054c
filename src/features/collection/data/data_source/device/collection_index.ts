import {
  decodeLocalImageEntry,
  pictureFormatOf,
  encodeLocalImageEntry,
  type LocalImageEntry,
  UnreadableEntryError,
} from '@/features/collection/data/data_source/device/local_image_entry';
import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import type { FileStore } from '@/platform/files/files';
import { isTextList, type PreferencesStore } from '@/platform/preferences/preferences';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';

export const localImageKey = 'local-image';
export const unreadableIndexKey = 'local-image.unreadable';

/**
 * The on-device index of saved pictures under "local-image", over the files in the storage
 * directory. Every change reads, edits and writes the list in one step, without suspending, so
 * no change of this process or another tab is lost in between.
 */
export class CollectionIndex {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly files: FileStore,
  ) {}

  // An append, not a rewrite of the index this process read: saves of this process, and of
  // another tab of the same browser, cannot lose each other's entries.
  async save(images: readonly SavedImage[]): Promise<void> {
    this.keepUnreadableIndexAside();
    this.preferences
      .appendStrings(localImageKey, images.map(encodeLocalImageEntry))
      .catch(notWritten);
  }

  async load(): Promise<SavedImage[]> {
    const stored = this.entries();
    const directory = await this.files.storageDirectory();
    const decoded: LocalImageEntry[] = [];
    const unreadable = new Set<string>();
    let failure: unknown;
    for (const text of stored) {
      try {
        decoded.push(decodeLocalImageEntry(text));
      } catch (error) {
        unreadable.add(text);
        failure ??= error;
      }
    }
    if (failure !== undefined) {
      this.dropEntries(unreadable);
      throw failure;
    }
    // Asked all at once: one after the other costs a storage round trip per picture, while the
    // browser's file store answers questions asked together from one listing of the folder.
    // A missing file only hides its entry: the picture returns if the file does.
    const found = await Promise.all(
      decoded.map(async (entry) => {
        const path = this.files.join(directory, entry.imageName);
        return (await this.files.exists(path))
          ? new SavedImage(path, entry.prompt, entry.style, entry.favourite, pictureFormatOf(entry))
          : null;
      }),
    );
    return found.filter((image): image is SavedImage => image !== null);
  }

  /** Removes the named pictures' entries, then their files. */
  async remove(names: ReadonlySet<string>): Promise<void> {
    // The index first: a file left behind by a failed removal is then only an orphan, never a
    // picture that shows again.
    this.editEntries((entry) => (names.has(entry.imageName) ? null : entry));
    const directory = await this.files.storageDirectory();
    const removals = await Promise.allSettled(
      [...names].map((name) => this.files.remove(this.files.join(directory, name))),
    );
    for (const removal of removals) {
      if (removal.status === 'rejected') {
        log('a deleted picture file stayed on the device:', errorText(removal.reason));
      }
    }
  }

  async setFavourite(names: ReadonlySet<string>, favourite: boolean): Promise<void> {
    this.editEntries((entry) => (names.has(entry.imageName) ? { ...entry, favourite } : entry));
  }

  // Entries that do not decode are kept as they are: the load reports them.
  private editEntries(edit: (entry: LocalImageEntry) => LocalImageEntry | null): void {
    const entries = this.entries().flatMap((text) => {
      let entry: LocalImageEntry;
      try {
        entry = decodeLocalImageEntry(text);
      } catch {
        return [text];
      }
      const edited = edit(entry);
      if (edited === null) return [];
      return edited === entry ? [text] : [encodeLocalImageEntry(savedImageOf(edited))];
    });
    this.preferences.set(localImageKey, entries).catch(notWritten);
  }

  private entries(): readonly string[] {
    if (this.keepUnreadableIndexAside()) {
      throw new UnreadableEntryError(`"${localImageKey}" did not hold a list of texts`);
    }
    return (this.preferences.get(localImageKey) as readonly string[] | undefined) ?? [];
  }

  // An index that is not a list of texts would fail every save and load from now on: it moves
  // to a key of its own, for whoever wants to look at it, and the index starts again.
  private keepUnreadableIndexAside(): boolean {
    const stored = this.preferences.get(localImageKey);
    if (stored === undefined || isTextList(stored)) return false;
    log(`"${localImageKey}" did not hold a list of texts; kept aside as "${unreadableIndexKey}"`);
    this.preferences.set(unreadableIndexKey, stored).catch(notWritten);
    this.preferences.remove(localImageKey).catch(notWritten);
    return true;
  }

  // Removing the unreadable entries lets the next load succeed; it runs in one step so that an
  // entry appended by a save in the meantime stays.
  private dropEntries(unreadable: ReadonlySet<string>): void {
    const kept = this.entries().filter((entry) => !unreadable.has(entry));
    log(`removed ${unreadable.size} unreadable collection entries from this device`);
    this.preferences.set(localImageKey, kept).catch(notWritten);
  }
}

// Only the name survives the round trip through encoding; the directory is never stored.
function savedImageOf(entry: LocalImageEntry): SavedImage {
  return new SavedImage(
    entry.imageName,
    entry.prompt,
    entry.style,
    entry.favourite,
    pictureFormatOf(entry),
  );
}

function notWritten(error: unknown): void {
  log('the collection index was not written:', errorText(error));
}
