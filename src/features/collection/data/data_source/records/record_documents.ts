import type { Firestore } from 'firebase/firestore/lite';

import {
  favouritesInEntries,
  type RecordEntry,
  savedImagesOf,
  withFavourite,
  withoutFiles,
} from '@/features/collection/data/data_source/records/saved_image_records';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import type { FileStore } from '@/platform/files/files';
import { errorText } from '@/shared/error/app_error_handler';
import { log, logFailure } from '@/shared/log/logger';

/** The code that reads and writes the records, which the browser fetches after start-up. */
export type FirestoreRecordsCode =
  typeof import('@/features/collection/data/data_source/records/firestore_records');

/**
 * The user's record documents in Cloud Firestore, "savedImage/<uid>/list/" "0", "1", …, each
 * an "image" array of entries.
 */
export class RecordDocuments {
  constructor(
    /** Memoised by the caller, and tried again after a failure. */
    private readonly firestore: () => Promise<Firestore>,
    /** Memoised by the caller too; arrives with the Firestore client. */
    private readonly code: () => Promise<FirestoreRecordsCode>,
    private readonly files: FileStore,
  ) {}

  /** Every record, oldest first, with paths in this device's storage directory. */
  async load(uid: string): Promise<SavedImage[]> {
    let directory: string | null;
    try {
      directory = await this.files.storageDirectory();
    } catch (error) {
      log('no storage directory for the online collection:', errorText(error));
      directory = null;
    }
    const { readRecordDocuments, readFavourites, markFavourites } = await this.code();
    const firestore = await this.firestore();
    const [documents, favourites] = await Promise.all([
      readRecordDocuments(firestore, uid),
      readFavourites(firestore, uid),
    ]);
    const unmoved = favouritesInEntries(documents).filter((name) => !favourites.has(name));
    if (unmoved.length > 0) {
      await markFavourites(firestore, uid, unmoved, true).catch(
        logFailure('the favourite marks were not moved to their own document:'),
      );
    }
    return savedImagesOf(documents, directory, this.files.join, favourites);
  }

  /** Appends each save's entries to the user's last document, or opens the next ones. */
  async append(uid: string, saves: readonly (readonly RecordEntry[])[]): Promise<void> {
    const { writeRecordsInTransaction } = await this.code();
    await writeRecordsInTransaction(await this.firestore(), uid, saves);
  }

  /**
   * Takes the files' entries out, one transaction per document (a closed document keeps its
   * count with placeholders), and then their favourite marks.
   */
  async removeFiles(uid: string, fileNames: ReadonlySet<string>): Promise<void> {
    await this.edit(uid, (image, closed) => withoutFiles(image, fileNames, closed));
    const { markFavourites } = await this.code();
    await markFavourites(await this.firestore(), uid, [...fileNames], false).catch(
      logFailure('the marks of deleted pictures stayed:'),
    );
  }

  async setFavourite(
    uid: string,
    fileNames: ReadonlySet<string>,
    favourite: boolean,
  ): Promise<void> {
    const { markFavourites } = await this.code();
    await markFavourites(await this.firestore(), uid, [...fileNames], favourite);
    // A mark an older build kept in the entry would still read as set.
    if (!favourite) await this.edit(uid, (image) => withFavourite(image, fileNames, false));
  }

  private async edit(
    uid: string,
    edit: (image: unknown, closed: boolean) => unknown[] | null,
  ): Promise<void> {
    const { editRecordsInTransactions } = await this.code();
    await editRecordsInTransactions(await this.firestore(), uid, edit);
  }
}
