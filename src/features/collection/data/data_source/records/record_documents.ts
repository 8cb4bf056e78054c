import type { Firestore } from 'firebase/firestore/lite';

import {
  type RecordEntry,
  savedImagesOf,
  withFavourite,
  withoutFiles,
} from '@/features/collection/data/data_source/records/saved_image_records';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import type { FileStore } from '@/platform/files/files';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';

// Even the lite Firestore client would add a seventh to the browser's start-up script: it arrives
// as a chunk of its own when the online collection is first used, which a signed-out user never
// does.
const firestoreRecords = () =>
  import('@/features/collection/data/data_source/records/firestore_records');

/**
 * The user's record documents in Cloud Firestore, "savedImage/<uid>/list/" "0", "1", …, each
 * an "image" array of entries.
 */
export class RecordDocuments {
  constructor(
    /** Memoised by the caller, and tried again after a failure. */
    private readonly firestore: () => Promise<Firestore>,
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
    const { readRecordDocuments } = await firestoreRecords();
    const documents = await readRecordDocuments(await this.firestore(), uid);
    return savedImagesOf(documents, directory, this.files.join);
  }

  /** Appends the entries to the user's last document, or opens the next ones. */
  async append(uid: string, entries: readonly RecordEntry[]): Promise<void> {
    const { writeRecordsInTransaction } = await firestoreRecords();
    await writeRecordsInTransaction(await this.firestore(), uid, entries);
  }

  /** Takes the files' entries out, one transaction per document. */
  removeFiles(uid: string, fileNames: ReadonlySet<string>): Promise<void> {
    return this.edit(uid, (image) => withoutFiles(image, fileNames));
  }

  setFavourite(uid: string, fileNames: ReadonlySet<string>, favourite: boolean): Promise<void> {
    return this.edit(uid, (image) => withFavourite(image, fileNames, favourite));
  }

  private async edit(uid: string, edit: (image: unknown) => unknown[] | null): Promise<void> {
    const { editRecordsInTransactions } = await firestoreRecords();
    await editRecordsInTransactions(await this.firestore(), uid, edit);
  }
}
