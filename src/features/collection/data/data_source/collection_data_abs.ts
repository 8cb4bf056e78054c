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

  /** Downloads the named file into the storage directory; rejects on any failure. */
  abstract loadImageFromOnlineStorage(fileName: string): Promise<void>;

  /** Every online record of the user, oldest first, with paths on this device. */
  abstract loadImageMetaDataOnline(uid: string): Promise<SavedImage[]>;
}
