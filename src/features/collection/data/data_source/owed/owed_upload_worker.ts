import type { BucketPictures } from '@/features/collection/data/data_source/bucket/bucket_pictures';
import { UploadFailure } from '@/features/collection/data/data_source/bucket/picture_uploader';
import {
  type OwedUpload,
  type OwedUploads,
  recordsBySave,
} from '@/features/collection/data/data_source/owed/owed_uploads';
import type { RecordDocuments } from '@/features/collection/data/data_source/records/record_documents';
import { recordEntry } from '@/features/collection/data/data_source/records/saved_image_records';
import type { OwedPictures } from '@/features/collection/domain/entity/owed_pictures';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { baseName, type FileStore } from '@/platform/files/files';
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
  // Pictures whose delete has begun in this process: an upload of one that lands after the hide
  // is hidden again.
  private readonly deleted = new Set<string>();
  // The users whose last upload found B2 down; not kept past the process, since every start
  // tries again.
  private readonly unreachable = new Set<string>();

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

  /** What the user's saves still owe online, and why B2 last refused, if it did. */
  owedPictures(uid: string): OwedPictures {
    const owed = this.owed.pictures(uid);
    return { ...owed, unreachable: owed.count > 0 && this.unreachable.has(uid) };
  }

  /** What still waits once the run under way for the user has ended; at once when none runs. */
  async owedAfterRun(uid: string): Promise<OwedPictures> {
    await this.settling.get(uid)?.catch(() => undefined);
    return this.owedPictures(uid);
  }

  /**
   * Hides the pictures' files. From here on an upload of one of them that lands is hidden too;
   * when the hide fails nothing is removed, and their uploads and records may go on.
   */
  async hide(images: readonly SavedImage[]): Promise<void> {
    if (images.length === 0) return;
    const names = images.map((image) => baseName(image.imagePath));
    for (const name of names) this.deleted.add(name);
    try {
      await this.pictures.hide(images);
    } catch (error) {
      for (const name of names) this.deleted.delete(name);
      throw error;
    }
  }

  /**
   * Takes the pictures' entries out of the records, after any record write already under way
   * (which could otherwise bring an entry back), and drops what their saves still owed.
   */
  async removeRecords(uid: string, fileNames: ReadonlySet<string>): Promise<void> {
    const edit = this.recordWrites.then(() => this.records.removeFiles(uid, fileNames));
    this.recordWrites = edit.catch(() => undefined);
    try {
      await edit;
    } catch (error) {
      // The pictures still listed get their files back, uploaded again: nothing may hide them.
      for (const name of fileNames) this.deleted.delete(name);
      throw error;
    }
    await this.owed.drop(uid, fileNames);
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
      await this.records.append(uid, recordsBySave(pending));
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
        if (this.deleted.has(next.fileName)) await this.hideLanded(next.fileName);
        await this.owed.settle(uid, new Set([next.id]));
        this.unreachable.delete(uid);
        await this.owed.noteRefusal(uid, null);
        if (tries > 1) log('upload of', next.fileName, 'took', String(tries), 'tries');
      } catch (error) {
        log('upload of', next.fileName, 'failed, still owed:', errorText(error));
        if (error instanceof UploadFailure && error.retriable) {
          this.unreachable.add(uid);
          return;
        }
        this.unreachable.delete(uid);
        if (error instanceof UploadFailure) await this.owed.noteRefusal(uid, error.message);
      }
    }
  }

  // The upload started before the picture's delete hid its name; it ends hidden too.
  private async hideLanded(fileName: string): Promise<void> {
    try {
      await this.pictures.hideName(fileName);
    } catch (error) {
      log('a deleted picture uploaded meanwhile stays reachable:', fileName, errorText(error));
    }
  }
}

function stillOwed(error: unknown): void {
  log('owed records are still owed:', errorText(error));
}

function owedItems(images: readonly SavedImage[], kind: OwedUpload['kind']): OwedUpload[] {
  const save = newOwedId();
  return images.map((image) => ({ ...recordEntry(image), id: newOwedId(), kind, save }));
}

let owedCounter = 0;
function newOwedId(): string {
  owedCounter += 1;
  return `${Date.now().toString(36)}-${owedCounter}-${Math.random().toString(36).slice(2, 8)}`;
}
