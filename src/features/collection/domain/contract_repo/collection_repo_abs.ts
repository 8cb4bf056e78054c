import type { OwedPictures } from '@/features/collection/domain/entity/owed_pictures';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';

/** The collection's repository; results and failures are those of its data source. */
export abstract class CollectionRepoAbs {
  abstract saveImageLocal(images: readonly SavedImage[]): Promise<void>;
  /** Oldest first; only pictures whose files are on the device. */
  abstract loadSavedImageMetaDataLocal(): Promise<SavedImage[]>;
  /** Oldest first; every indexed picture, its file not looked at. */
  abstract listSavedImageLocal(): Promise<SavedImage[]>;
  abstract saveOnlineImage(images: readonly SavedImage[], uid: string): Promise<void>;
  /** Resolves once the files are owed by the user and their uploads have been started. */
  abstract uploadImageFileOnline(images: readonly SavedImage[], uid: string): Promise<void>;
  /** Resolves when what the user's saves still owe online has been worked off, or must wait. */
  abstract settleOwedUploads(uid: string): Promise<void>;
  abstract owedPictures(uid: string): Promise<OwedPictures>;
  /** What still waits once the uploads under way for the user have ended; starts none. */
  abstract owedAfterUploads(uid: string): Promise<OwedPictures>;
  /** Rejects when the file could not be fetched and written. */
  abstract loadImageFromOnlineStorage(fileName: string): Promise<void>;
  /** Oldest first. */
  abstract loadSavedImageMetaDataOnline(uid: string): Promise<SavedImage[]>;

  abstract deleteImageLocal(images: readonly SavedImage[]): Promise<void>;
  abstract setFavouriteLocal(images: readonly SavedImage[], favourite: boolean): Promise<void>;
  /** One transaction per record document; rejects when any of them failed. */
  abstract deleteOnlineImage(images: readonly SavedImage[], uid: string): Promise<void>;
  abstract setFavouriteOnline(
    images: readonly SavedImage[],
    favourite: boolean,
    uid: string,
  ): Promise<void>;
  /** Rejects, with the bucket as it was, when any file could not be hidden. */
  abstract hideImageFileOnline(images: readonly SavedImage[]): Promise<void>;
}
