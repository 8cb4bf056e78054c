import type { BucketPictures } from '@/features/collection/data/data_source/bucket/bucket_pictures';
import { UploadFailure } from '@/features/collection/data/data_source/bucket/picture_uploader';
import {
  type OwedUpload,
  type OwedUploads,
} from '@/features/collection/data/data_source/owed/owed_uploads';
import type { RecordDocuments } from '@/features/collection/data/data_source/records/record_documents';
import { recordEntry } from '@/features/collection/data/data_source/records/saved_image_records';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import type { FileStore } from '@/platform/files/files';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';

/**
 * Works off what the users' saves owe online: the records into Firestore, the files into the
 * bucket. Each item is listed before its write starts and leaves the list only once done, so
 * whatever a failure, a sign-out or a closed app interrupts is done by a later run.
 */
export class OwedUploadWorker {
  // Record writes of this process run one after the other: started together, they would all
  // rewrite the same last document and every transaction but one would have to start over.
  private recordWrites: Promise<unknown> = Promise.resolve();
  // One run per user at a time; files listed during a run make it go round once more, so they
  // do not wait for the next trigger.
  private readonly settling = new Map<string, Promise<void>>();
  private readonly settleAgain = new Set<string>();
  private readonly recordsAgain = new Set<string>();

  constructor(
    private readonly owed: OwedUploads,
    private readonly records: RecordDocuments,
    private readonly pictures: BucketPictures,
    private readonly files: FileStore,
  ) {}

  // The records are owed before the write starts: should it fail (the user signed out, the
  // network went), the user's next start or sign-in writes them.
  async saveRecords(images: readonly SavedImage[], uid: string): Promise<void> {
    const owed = owedItems(images, 'record');
    await this.owed.add(uid, owed);
    await this.writeOwedRecords(uid, new Set(owed.map((item) => item.id)));
  }

  // Each file is owed before its upload starts and leaves the list only once B2 confirmed it.
  async uploadFiles(images: readonly SavedImage[], uid: string): Promise<void> {
    await this.owed.add(uid, owedItems(images, 'file'));
    this.settle(uid, true).catch((error: unknown) =>
      log('the owed uploads stopped:', errorText(error)),
    );
  }

  // A run already under way is joined. It goes round once more for what was listed since; a
  // caller that listed nothing (a sign-in meanwhile) gets the records written once more, since
  // the run's own write may have come before that sign-in and been refused.
  settle(uid: string, listedMeanwhile = false): Promise<void> {
    const running = this.settling.get(uid);
    if (running) {
      (listedMeanwhile ? this.settleAgain : this.recordsAgain).add(uid);
      return running;
    }
    const run = (async () => {
      do {
        this.settleAgain.delete(uid);
        this.recordsAgain.delete(uid);
        const records = this.writeOwedRecords(uid).catch(stillOwed);
        await this.uploadOwedFiles(uid);
        await records;
        if (!this.settleAgain.has(uid) && this.recordsAgain.delete(uid)) {
          await this.writeOwedRecords(uid).catch(stillOwed);
        }
      } while (this.settleAgain.has(uid));
    })().finally(() => this.settling.delete(uid));
    this.settling.set(uid, run);
    return run;
  }

  // Chained, and the list read inside the chain, so an owed record is written once even when a
  // save and a run both ask for it.
  private writeOwedRecords(uid: string, only?: ReadonlySet<string>): Promise<void> {
    const write = this.recordWrites.then(async () => {
      const pending = this.owed
        .list(uid)
        .filter((item) => item.kind === 'record' && (!only || only.has(item.id)));
      if (pending.length === 0) return;
      await this.records.append(
        uid,
        pending.map(({ fileName, prompt, style }) => ({ fileName, prompt, style })),
      );
      await this.owed.settle(uid, new Set(pending.map((item) => item.id)));
    });
    this.recordWrites = write.catch(() => undefined);
    return write;
  }

  // One upload at a time. When B2 stays unavailable through every try of one file, the rest
  // wait for the next start, sign-in or save instead of each spending its own tries.
  private async uploadOwedFiles(uid: string): Promise<void> {
    const tried = new Set<string>();
    for (;;) {
      const next = this.owed.list(uid).find((item) => item.kind === 'file' && !tried.has(item.id));
      if (!next) return;
      tried.add(next.id);
      let bytes: Uint8Array;
      try {
        const directory = await this.files.storageDirectory();
        bytes = await this.files.readBytes(this.files.join(directory, next.fileName));
      } catch (error) {
        log(
          'the picture',
          next.fileName,
          'is gone from the device; its upload is dropped:',
          errorText(error),
        );
        await this.owed.settle(uid, new Set([next.id]));
        continue;
      }
      try {
        const tries = await this.pictures.upload(next.fileName, bytes);
        await this.owed.settle(uid, new Set([next.id]));
        if (tries > 1) log('upload of', next.fileName, 'took', String(tries), 'tries');
      } catch (error) {
        log('upload of', next.fileName, 'failed, still owed:', errorText(error));
        if (error instanceof UploadFailure && error.retriable) return;
      }
    }
  }
}

function stillOwed(error: unknown): void {
  log('owed records are still owed:', errorText(error));
}

function owedItems(images: readonly SavedImage[], kind: OwedUpload['kind']): OwedUpload[] {
  return images.map((image) => ({ ...recordEntry(image), id: newOwedId(), kind }));
}

let owedCounter = 0;
function newOwedId(): string {
  owedCounter += 1;
  return `${Date.now().toString(36)}-${owedCounter}-${Math.random().toString(36).slice(2, 8)}`;
}
