import type { OwedPictures } from '@/features/collection/domain/entity/owed_pictures';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';

/** The collection's storage: the on-device index, the online records and the picture files. */
export abstract class CollectionDataAbs {
  /** Appends one index entry per picture; resolves before the store has reached the disk. */
  abstract saveImageLocal(images: readonly SavedImage[]): Promise<void>;

  /**
   * The indexed pictures whose files are on the device, oldest first. Rejects when there is no
   * storage directory or an entry cannot be read.
   */
  abstract loadImageLocal(): Promise<SavedImage[]>;

  /**
   * Every indexed picture, oldest first, its file not looked at; rejects as `loadImageLocal`.
   */
  abstract listImageLocal(): Promise<SavedImage[]>;

  /**
   * Adds the pictures to the user's online records; rejects when the database does. The records
   * stay owed for that user until written, by this save or by `settleOwedUploads`.
   */
  abstract saveImageOnline(images: readonly SavedImage[], uid: string): Promise<void>;

  /**
   * Lists the pictures' files as owed by the user and starts working the list off; resolves
   * once they are listed, before any upload ends. Failures are logged and stay owed.
   */
  abstract uploadImageFileOnline(images: readonly SavedImage[], uid: string): Promise<void>;

  /**
   * Writes the user's owed records and uploads the owed files one at a time; resolves when the
   * list is worked off or B2 stayed unavailable through every try of one file.
   */
  abstract settleOwedUploads(uid: string): Promise<void>;

  /** How many of the user's pictures still wait to go online, and why B2 refused, if it did. */
  abstract owedPictures(uid: string): Promise<OwedPictures>;

  /**
   * What still waits once the work-off under way for the user has ended (at once when none
   * runs); starts none of its own.
   */
  abstract owedAfterUploads(uid: string): Promise<OwedPictures>;

  /** Downloads the named file into the storage directory; rejects on any failure. */
  abstract loadImageFromOnlineStorage(fileName: string): Promise<void>;

  /** Every online record of the user, oldest first, with paths on this device. */
  abstract loadImageMetaDataOnline(uid: string): Promise<SavedImage[]>;

  /** Removes the pictures' index entries, then their files; both from this device only. */
  abstract deleteImageLocal(images: readonly SavedImage[]): Promise<void>;

  /** Sets or clears the favourite mark of the pictures' index entries. */
  abstract setFavouriteLocal(images: readonly SavedImage[], favourite: boolean): Promise<void>;

  /**
   * Removes the pictures' entries from the user's record documents, one transaction per
   * document; rejects when any document could not be rewritten (the others stay rewritten).
   */
  abstract deleteImageOnline(images: readonly SavedImage[], uid: string): Promise<void>;

  /** Sets or clears the favourite mark of the pictures' online entries. */
  abstract setFavouriteOnline(
    images: readonly SavedImage[],
    favourite: boolean,
    uid: string,
  ): Promise<void>;

  /**
   * Makes the pictures' files unreachable by name in the bucket. A file that is not there, or
   * hidden already, counts as done. Rejects when any could not be hidden, after giving back the
   * files it had hidden, so the bucket is as it was.
   */
  abstract hideImageFileOnline(images: readonly SavedImage[]): Promise<void>;
}
