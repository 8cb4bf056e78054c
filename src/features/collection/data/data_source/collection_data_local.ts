import type { Firestore } from 'firebase/firestore';

import type { AppSettings } from '@/config/app_settings';
import { encodeB2FileName } from '@/features/collection/data/data_source/b2_file_name';
import { CollectionDataAbs } from '@/features/collection/data/data_source/collection_data_abs';
import { sha1Hex } from '@/features/collection/data/data_source/content_sha1';
import {
  decodeLocalImageEntry,
  encodeLocalImageEntry,
  type LocalImageEntry,
  UnreadableEntryError,
} from '@/features/collection/data/data_source/local_image_entry';
import { loadFirestoreRecords } from '@/features/collection/data/data_source/load_firestore_records';
import {
  recordEntry,
  savedImagesOf,
} from '@/features/collection/data/data_source/saved_image_records';
import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { bodyBytes, type HttpClient, noRedirects } from '@/network/http_client';
import { baseName, type FileStore } from '@/platform/files/files';
import { isTextList, type PreferencesStore } from '@/platform/preferences/preferences';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';

export const localImageKey = 'local-image';
export const unreadableIndexKey = 'local-image.unreadable';
export const bucketName = 'vistaloom';

export type B2Settings = Pick<
  AppSettings,
  'b2KeyId' | 'b2ApplicationKey' | 'b2AuthHost' | 'b2ApiHost' | 'b2BucketId' | 'b2DownloadHost'
>;

type AuthorizeAccountAnswer = { authorizationToken: string } & Record<string, unknown>;
type UploadUrlAnswer = { uploadUrl: string; authorizationToken: string } & Record<string, unknown>;

export class CollectionDataLocal extends CollectionDataAbs {
  // Saves of this process run one after the other: started together, they would all rewrite
  // the same last document and every transaction but one would have to start over.
  private onlineSaves: Promise<unknown> = Promise.resolve();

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
  ) {
    super();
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
          ? new SavedImage(path, entry.prompt, entry.style)
          : null;
      }),
    );
    return found.filter((image): image is SavedImage => image !== null);
  }

  saveImageOnline(images: readonly SavedImage[], uid: string): Promise<void> {
    const save = this.onlineSaves.then(() => this.saveRecords(images, uid));
    this.onlineSaves = save.catch(() => undefined);
    return save;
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

  async uploadImageFileOnline(images: readonly SavedImage[]): Promise<void> {
    for (const image of images) {
      this.uploadFile(image).catch((error: unknown) =>
        log('upload of', image.imagePath, 'failed:', errorText(error)),
      );
    }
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

  async getToken(): Promise<AuthorizeAccountAnswer> {
    const credentials = btoa(`${this.b2.b2KeyId}:${this.b2.b2ApplicationKey}`);
    const answer = await this.client.get<AuthorizeAccountAnswer>(
      `${this.b2.b2AuthHost}/b2api/v2/b2_authorize_account/`,
      { headers: { Authorization: `Basic ${credentials}` } },
    );
    return withTexts(answer.data, ['authorizationToken'], 'b2_authorize_account');
  }

  async getUploadUrl(token: string): Promise<UploadUrlAnswer> {
    const answer = await this.client.post<UploadUrlAnswer>(
      `${this.b2.b2ApiHost}/b2api/v2/b2_get_upload_url/`,
      { bucketId: this.b2.b2BucketId },
      { headers: { Authorization: token } },
    );
    return withTexts(answer.data, ['uploadUrl', 'authorizationToken'], 'b2_get_upload_url');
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

  private async saveRecords(images: readonly SavedImage[], uid: string): Promise<void> {
    const { writeRecordsInTransaction } = await loadFirestoreRecords();
    await writeRecordsInTransaction(await this.firestoreHandle(), uid, images.map(recordEntry));
  }

  private async uploadFile(image: SavedImage): Promise<void> {
    const account = await this.getToken();
    const upload = await this.getUploadUrl(account.authorizationToken);
    const bytes = await this.files.readBytes(image.imagePath);
    const checksum = await sha1Hex(bytes);
    await this.client.post(upload.uploadUrl, exactBuffer(bytes), {
      headers: {
        Authorization: upload.authorizationToken,
        'X-Bz-File-Name': encodeB2FileName(baseName(image.imagePath)),
        'Content-Type': 'b2/x-auto',
        'X-Bz-Content-Sha1': checksum,
        ...contentLength(bytes),
      },
    });
  }
}

// An answer that is not the JSON B2 documents must stop the upload here, not send a request
// without credentials.
function withTexts<T>(answer: unknown, members: readonly string[], call: string): T {
  const object =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const missing = members.filter((member) => typeof object[member] !== 'string');
  if (missing.length > 0) throw new Error(`${call} answered without ${missing.join(' and ')}`);
  return object as T;
}

// Browsers refuse to let a page set it (and say so in the console); they send it themselves.
function contentLength(bytes: Uint8Array): Record<string, string> {
  return typeof document === 'undefined' ? { 'Content-Length': String(bytes.byteLength) } : {};
}

// axios sends a typed array's whole underlying buffer, which can be larger than the view.
function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}
