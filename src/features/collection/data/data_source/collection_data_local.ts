import type { Firestore } from 'firebase/firestore';

import type { AppSettings } from '@/config/app_settings';
import { bucketName, encodeB2FileName } from '@/features/collection/data/data_source/b2_file_name';
import { B2S3Bucket } from '@/features/collection/data/data_source/b2_s3_bucket';
import { withTexts } from '@/features/collection/data/data_source/b2_native_uploader';
import { bucketFileApi } from '@/features/collection/data/data_source/bucket_file_api';
import { CollectionDataAbs } from '@/features/collection/data/data_source/collection_data_abs';
import {
  createPictureUploader,
  type UploadSettings,
} from '@/features/collection/data/data_source/create_picture_uploader';
import {
  decodeLocalImageEntry,
  encodeLocalImageEntry,
  type LocalImageEntry,
  UnreadableEntryError,
} from '@/features/collection/data/data_source/local_image_entry';
import { loadFirestoreRecords } from '@/features/collection/data/data_source/load_firestore_records';
import { type OwedUpload, OwedUploads } from '@/features/collection/data/data_source/owed_uploads';
import {
  defaultUploadRetryPolicy,
  type PictureUploader,
  UploadFailure,
  uploadWithRetry,
  type UploadRetryPolicy,
} from '@/features/collection/data/data_source/picture_uploader';
import {
  recordEntry,
  savedImagesOf,
  withFavourite,
  withoutFiles,
} from '@/features/collection/data/data_source/saved_image_records';
import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { bodyBytes, noRedirects } from '@/network/http_answers';
import type { HttpClient } from '@/network/http_client_token';
import { baseName, type FileStore } from '@/platform/files/files';
import { isTextList, type PreferencesStore } from '@/platform/preferences/preferences';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';

export const localImageKey = 'local-image';
export const unreadableIndexKey = 'local-image.unreadable';
export { bucketName };

export type B2Settings = UploadSettings & Pick<AppSettings, 'b2DownloadHost'>;

export type OnlineOptions = {
  /** How uploads are tried again; B2's rule with five tries unless a test wants it quicker. */
  uploadPolicy?: UploadRetryPolicy;
  /** The upload of this platform unless given. */
  uploader?: PictureUploader;
  /** Which of B2's two APIs takes files out of the bucket; the platform's by default. */
  bucketApi?: 'native' | 's3';
  /** Who takes a file out of the bucket when the app holds no key (server mode). */
  hideFile?: (fileName: string) => Promise<'hidden' | 'absent'>;
};

export class CollectionDataLocal extends CollectionDataAbs {
  // Saves of this process run one after the other: started together, they would all rewrite
  // the same last document and every transaction but one would have to start over.
  private onlineSaves: Promise<unknown> = Promise.resolve();
  private readonly owed: OwedUploads;
  private readonly uploader: PictureUploader;
  private readonly uploadPolicy: UploadRetryPolicy;
  private readonly bucketApi: 'native' | 's3';
  private readonly hideWith: OnlineOptions['hideFile'];
  // One run of the owed-upload work per user at a time; files listed during a run make it go
  // round once more, so they do not wait for the next trigger.
  private readonly settling = new Map<string, Promise<void>>();
  private readonly settleAgain = new Set<string>();
  private readonly recordsAgain = new Set<string>();

  private firestoreHandle(): Firestore | Promise<Firestore> {
    return typeof this.firestore === 'function' ? this.firestore() : this.firestore;
  }

  constructor(
    readonly sharedPreferences: PreferencesStore,
    /**
     * The handle, or a function that gives it: the browser loads the Firestore code on first
     * use, which a signed-out user never needs.
     */
    readonly firestore: Firestore | Promise<Firestore> | (() => Promise<Firestore>),
    readonly client: HttpClient,
    private readonly files: FileStore,
    private readonly b2: B2Settings,
    options: OnlineOptions = {},
  ) {
    super();
    this.owed = new OwedUploads(sharedPreferences);
    this.uploadPolicy = options.uploadPolicy ?? defaultUploadRetryPolicy;
    this.uploader =
      options.uploader ?? createPictureUploader(client, b2, this.uploadPolicy.timeoutMs);
    this.bucketApi = options.bucketApi ?? bucketFileApi;
    this.hideWith = options.hideFile;
  }

  // An append, not a rewrite of the index this process read: saves of this process, and of
  // another tab of the same browser, cannot lose each other's entries.
  async saveImageLocal(images: readonly SavedImage[]): Promise<void> {
    this.keepUnreadableIndexAside();
    this.sharedPreferences
      .appendStrings(localImageKey, images.map(encodeLocalImageEntry))
      .catch((error: unknown) => log('the collection index was not written:', errorText(error)));
  }

  async loadImageLocal(): Promise<SavedImage[]> {
    const stored = this.localEntries();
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
      this.dropLocalEntries(unreadable);
      throw failure;
    }
    // Asked all at once: one after the other costs a storage round trip per picture, while the
    // browser's file store answers questions asked together from one listing of the folder.
    // A missing file only hides its entry: the picture returns if the file does.
    const found = await Promise.all(
      decoded.map(async (entry) => {
        const path = this.files.join(directory, entry.imageName);
        return (await this.files.exists(path))
          ? new SavedImage(path, entry.prompt, entry.style, entry.favourite)
          : null;
      }),
    );
    return found.filter((image): image is SavedImage => image !== null);
  }

  // The records are owed before the write starts: should it fail (the user signed out, the
  // network went), the user's next start or sign-in writes them.
  async saveImageOnline(images: readonly SavedImage[], uid: string): Promise<void> {
    const owed = this.owedItems(images, 'record');
    await this.owed.add(uid, owed);
    await this.writeOwedRecords(uid, new Set(owed.map((item) => item.id)));
  }

  // Each file is owed before its upload starts and leaves the list only once B2 confirmed it.
  async uploadImageFileOnline(images: readonly SavedImage[], uid: string): Promise<void> {
    await this.owed.add(uid, this.owedItems(images, 'file'));
    this.settleOwedUploads(uid, true).catch((error: unknown) =>
      log('the owed uploads stopped:', errorText(error)),
    );
  }

  // A run already under way is joined. It goes round once more for what was listed since; a
  // caller that listed nothing (a sign-in meanwhile) gets the records written once more, since
  // the run's own write may have come before that sign-in and been refused.
  settleOwedUploads(uid: string, listedMeanwhile = false): Promise<void> {
    const running = this.settling.get(uid);
    if (running) {
      (listedMeanwhile ? this.settleAgain : this.recordsAgain).add(uid);
      return running;
    }
    const run = (async () => {
      do {
        this.settleAgain.delete(uid);
        this.recordsAgain.delete(uid);
        const records = this.writeOwedRecords(uid).catch((error: unknown) =>
          log('owed records are still owed:', errorText(error)),
        );
        await this.uploadOwedFiles(uid);
        await records;
        if (!this.settleAgain.has(uid) && this.recordsAgain.delete(uid)) {
          await this.writeOwedRecords(uid).catch((error: unknown) =>
            log('owed records are still owed:', errorText(error)),
          );
        }
      } while (this.settleAgain.has(uid));
    })().finally(() => this.settling.delete(uid));
    this.settling.set(uid, run);
    return run;
  }

  async loadImageMetaDataOnline(uid: string): Promise<SavedImage[]> {
    let directory: string | null;
    try {
      directory = await this.files.storageDirectory();
    } catch (error) {
      log('no storage directory for the online collection:', errorText(error));
      directory = null;
    }
    const { readRecordDocuments } = await loadFirestoreRecords();
    const documents = await readRecordDocuments(await this.firestoreHandle(), uid);
    return savedImagesOf(documents, directory, this.files.join);
  }

  async loadImageFromOnlineStorage(fileName: string): Promise<void> {
    try {
      const directory = await this.files.storageDirectory();
      const answer = await this.client.get<ArrayBuffer>(
        `${this.b2.b2DownloadHost}/file/${bucketName}/${encodeB2FileName(fileName)}`,
        { responseType: 'arraybuffer', ...noRedirects },
      );
      await this.files.writeBytes(this.files.join(directory, fileName), bodyBytes(answer.data));
    } catch (error) {
      log('download of', fileName, 'failed:', errorText(error));
      throw error;
    }
  }

  async deleteImageLocal(images: readonly SavedImage[]): Promise<void> {
    const names = baseNames(images);
    // The index first: a file left behind by a failed removal is then only an orphan, never a
    // picture that shows again.
    this.editLocalEntries((entry) => (names.has(entry.imageName) ? null : entry));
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

  async setFavouriteLocal(images: readonly SavedImage[], favourite: boolean): Promise<void> {
    const names = baseNames(images);
    this.editLocalEntries((entry) =>
      names.has(entry.imageName) ? { ...entry, favourite } : entry,
    );
  }

  async deleteImageOnline(images: readonly SavedImage[], uid: string): Promise<void> {
    const names = baseNames(images);
    await this.editRecords(uid, (image) => withoutFiles(image, names));
  }

  async setFavouriteOnline(
    images: readonly SavedImage[],
    favourite: boolean,
    uid: string,
  ): Promise<void> {
    const names = baseNames(images);
    await this.editRecords(uid, (image) => withFavourite(image, names, favourite));
  }

  async hideImageFileOnline(images: readonly SavedImage[]): Promise<void> {
    if (images.length === 0) return;
    const hide = this.hideWith ?? (await this.fileHider(this.bucketApi));
    const outcomes = await Promise.allSettled(
      images.map((image) => hide(baseName(image.imagePath))),
    );
    const failures = outcomes.flatMap((outcome) =>
      outcome.status === 'rejected' ? [outcome.reason as unknown] : [],
    );
    if (failures.length === 0) return;
    // A new version under a hidden name makes the file reachable again, so the pictures whose
    // records stay keep their files.
    const hidden = images.filter((_, n) => {
      const outcome = outcomes[n]!;
      return outcome.status === 'fulfilled' && outcome.value === 'hidden';
    });
    await Promise.all(
      hidden.map((image) =>
        this.giveBack(image).catch((error: unknown) =>
          log('a hidden picture file could not be given back:', errorText(error)),
        ),
      ),
    );
    throw new Error(
      `${failures.length} of ${images.length} pictures could not be removed from the online storage: ${errorText(failures[0])}`,
    );
  }

  private async fileHider(
    api: 'native' | 's3',
  ): Promise<(fileName: string) => Promise<'hidden' | 'absent'>> {
    if (api === 's3') {
      // DeleteObject by name, without a version, hides the file; writeFiles allows it.
      // https://www.backblaze.com/docs/cloud-storage-s3-compatible-app-keys
      const bucket = new B2S3Bucket(this.b2, bucketName);
      return async (fileName) => {
        await bucket.deleteObject(fileName);
        return 'hidden';
      };
    }
    const token = await this.authorizeAccount();
    return (fileName) => this.hideFile(token, fileName);
  }

  private async authorizeAccount(): Promise<string> {
    const credentials = btoa(`${this.b2.b2KeyId}:${this.b2.b2ApplicationKey}`);
    const answer = await this.client.get(`${this.b2.b2AuthHost}/b2api/v2/b2_authorize_account/`, {
      headers: { Authorization: `Basic ${credentials}` },
    });
    return withTexts<{ authorizationToken: string }>(
      answer.data,
      ['authorizationToken'],
      'b2_authorize_account',
    ).authorizationToken;
  }

  // One more upload of the file under its name: B2 then serves it again, hidden or not.
  private async giveBack(image: SavedImage): Promise<void> {
    const bytes = await this.files.readBytes(image.imagePath);
    await uploadWithRetry(this.uploader, baseName(image.imagePath), bytes, this.uploadPolicy);
  }

  // b2_hide_file is the call a key with only writeFiles may make to take a file out of reach by
  // name; deleting file versions needs deleteFiles, which a key shipped in an app must not hold.
  // https://www.backblaze.com/apidocs/b2-hide-file
  private async hideFile(token: string, fileName: string): Promise<'hidden' | 'absent'> {
    try {
      await this.client.post(
        `${this.b2.b2ApiHost}/b2api/v2/b2_hide_file`,
        { bucketId: this.b2.b2BucketId, fileName },
        { headers: { Authorization: token } },
      );
      return 'hidden';
    } catch (error) {
      // B2 answers 400 "no_such_file" for a name it never stored (an upload that did not
      // happen) and 400 "already_hidden" for one hidden before: either way, out of reach.
      const code = b2ErrorCode(error);
      if (code === 'no_such_file' || code === 'already_hidden') return 'absent';
      throw error;
    }
  }

  private async editRecords(uid: string, edit: (image: unknown) => unknown[] | null) {
    const { editRecordsInTransactions } = await loadFirestoreRecords();
    await editRecordsInTransactions(await this.firestoreHandle(), uid, edit);
  }

  // Read, edit and write in one step, as a save does, so no save in between is lost. Entries
  // that do not decode are kept as they are: the load reports them.
  private editLocalEntries(edit: (entry: LocalImageEntry) => LocalImageEntry | null): void {
    const entries = this.localEntries().flatMap((text) => {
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
    this.sharedPreferences
      .set(localImageKey, entries)
      .catch((error: unknown) => log('the collection index was not written:', errorText(error)));
  }

  private localEntries(): readonly string[] {
    if (this.keepUnreadableIndexAside()) {
      throw new UnreadableEntryError(`"${localImageKey}" did not hold a list of texts`);
    }
    return (this.sharedPreferences.get(localImageKey) as readonly string[] | undefined) ?? [];
  }

  // An index that is not a list of texts would fail every save and load from now on: it moves
  // to a key of its own, for whoever wants to look at it, and the index starts again.
  private keepUnreadableIndexAside(): boolean {
    const stored = this.sharedPreferences.get(localImageKey);
    if (stored === undefined || isTextList(stored)) return false;
    log(`"${localImageKey}" did not hold a list of texts; kept aside as "${unreadableIndexKey}"`);
    const written = (error: unknown) =>
      log('the collection index was not written:', errorText(error));
    this.sharedPreferences.set(unreadableIndexKey, stored).catch(written);
    this.sharedPreferences.remove(localImageKey).catch(written);
    return true;
  }

  // Removing the unreadable entries lets the next load succeed; it runs in one step so that an
  // entry appended by a save in the meantime stays.
  private dropLocalEntries(unreadable: ReadonlySet<string>): void {
    const kept = this.localEntries().filter((entry) => !unreadable.has(entry));
    log(`removed ${unreadable.size} unreadable collection entries from this device`);
    this.sharedPreferences
      .set(localImageKey, kept)
      .catch((error: unknown) => log('the collection index was not written:', errorText(error)));
  }

  // Record writes of this process run one after the other, so an owed record is written once
  // even when a save and the owed-upload work both ask for it.
  private writeOwedRecords(uid: string, only?: ReadonlySet<string>): Promise<void> {
    const write = this.onlineSaves.then(async () => {
      const pending = this.owed
        .list(uid)
        .filter((item) => item.kind === 'record' && (!only || only.has(item.id)));
      if (pending.length === 0) return;
      const { writeRecordsInTransaction } = await loadFirestoreRecords();
      await writeRecordsInTransaction(
        await this.firestoreHandle(),
        uid,
        pending.map(({ fileName, prompt, style }) => ({ fileName, prompt, style })),
      );
      await this.owed.settle(uid, new Set(pending.map((item) => item.id)));
    });
    this.onlineSaves = write.catch(() => undefined);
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
        const tries = await uploadWithRetry(this.uploader, next.fileName, bytes, this.uploadPolicy);
        await this.owed.settle(uid, new Set([next.id]));
        if (tries > 1) log('upload of', next.fileName, 'took', String(tries), 'tries');
      } catch (error) {
        log('upload of', next.fileName, 'failed, still owed:', errorText(error));
        if (error instanceof UploadFailure && error.retriable) return;
      }
    }
  }

  private owedItems(images: readonly SavedImage[], kind: OwedUpload['kind']): OwedUpload[] {
    return images.map((image) => ({ ...recordEntry(image), id: newOwedId(), kind }));
  }
}

function baseNames(images: readonly SavedImage[]): Set<string> {
  return new Set(images.map((image) => baseName(image.imagePath)));
}

// Only the name survives the round trip through encoding; the directory is never stored.
function savedImageOf(entry: LocalImageEntry): SavedImage {
  return new SavedImage(entry.imageName, entry.prompt, entry.style, entry.favourite);
}

function b2ErrorCode(error: unknown): unknown {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  return typeof data === 'object' && data !== null ? (data as { code?: unknown }).code : undefined;
}

let owedCounter = 0;
function newOwedId(): string {
  owedCounter += 1;
  return `${Date.now().toString(36)}-${owedCounter}-${Math.random().toString(36).slice(2, 8)}`;
}
