import type { Firestore } from 'firebase/firestore/lite';

import { BucketPictures } from '@/features/collection/data/data_source/bucket/bucket_pictures';
import type { PictureBucket } from '@/features/collection/data/data_source/bucket/picture_bucket';
import type { UploadRetryPolicy } from '@/features/collection/data/data_source/bucket/picture_uploader';
import { CollectionDataAbs } from '@/features/collection/data/data_source/collection_data_abs';
import { CollectionIndex } from '@/features/collection/data/data_source/device/collection_index';
import { rememberOnlinePictures } from '@/features/collection/data/data_source/device/online_picture_names';
import { OwedUploadWorker } from '@/features/collection/data/data_source/owed/owed_upload_worker';
import { OwedUploads } from '@/features/collection/data/data_source/owed/owed_uploads';
import {
  type FirestoreRecordsCode,
  RecordDocuments,
} from '@/features/collection/data/data_source/records/record_documents';
import type { OwedPictures } from '@/features/collection/domain/entity/owed_pictures';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { baseName, type FileStore } from '@/platform/files/files';
import type { PreferencesStore } from '@/platform/preferences/preferences';
import { logFailure } from '@/shared/log/logger';

/**
 * The collection's storage, over one part per job: the on-device index, the record documents,
 * the pictures' files in the bucket, and the work-off of what saves still owe online.
 */
export class CollectionDataLocal extends CollectionDataAbs {
  private readonly index: CollectionIndex;
  private readonly records: RecordDocuments;
  private readonly pictures: BucketPictures;
  private readonly owed: OwedUploadWorker;

  constructor(
    readonly sharedPreferences: PreferencesStore,
    /** The handle, on first use: the browser fetches the Firestore code only then. */
    readonly firestore: () => Promise<Firestore>,
    /** The record code that goes with it, on first use as well. */
    readonly recordsCode: () => Promise<FirestoreRecordsCode>,
    /** This platform's adapter, as `loadPictureBucket` gives it, or the one a test picked. */
    readonly bucket: () => Promise<PictureBucket>,
    files: FileStore,
    /** How uploads are tried again: the app passes B2's rule (`defaultUploadRetryPolicy`). */
    uploadPolicy: UploadRetryPolicy,
  ) {
    super();
    this.index = new CollectionIndex(sharedPreferences, files);
    this.records = new RecordDocuments(firestore, recordsCode, files);
    this.pictures = new BucketPictures(bucket, files, uploadPolicy);
    this.owed = new OwedUploadWorker(
      new OwedUploads(sharedPreferences),
      this.records,
      this.pictures,
      files,
    );
  }

  saveImageLocal(images: readonly SavedImage[]): Promise<void> {
    return this.index.save(images);
  }

  loadImageLocal(): Promise<SavedImage[]> {
    return this.index.load();
  }

  listImageLocal(): Promise<SavedImage[]> {
    return this.index.listed();
  }

  deleteImageLocal(images: readonly SavedImage[]): Promise<void> {
    return this.index.remove(baseNames(images));
  }

  setFavouriteLocal(images: readonly SavedImage[], favourite: boolean): Promise<void> {
    return this.index.setFavourite(baseNames(images), favourite);
  }

  saveImageOnline(images: readonly SavedImage[], uid: string): Promise<void> {
    return this.owed.saveRecords(images, uid);
  }

  uploadImageFileOnline(images: readonly SavedImage[], uid: string): Promise<void> {
    return this.owed.uploadFiles(images, uid);
  }

  settleOwedUploads(uid: string): Promise<void> {
    return this.owed.settle(uid);
  }

  owedPictures(uid: string): Promise<OwedPictures> {
    return Promise.resolve(this.owed.owedPictures(uid));
  }

  owedAfterUploads(uid: string): Promise<OwedPictures> {
    return this.owed.owedAfterRun(uid);
  }

  // The names read are kept, so that the start-up sweep leaves the files the online collection
  // downloads for them.
  async loadImageMetaDataOnline(uid: string): Promise<SavedImage[]> {
    const images = await this.records.load(uid);
    await rememberOnlinePictures(
      this.sharedPreferences,
      uid,
      images.map((image) => baseName(image.imagePath)),
    ).catch(logFailure('the online picture names were not kept:'));
    return images;
  }

  deleteImageOnline(images: readonly SavedImage[], uid: string): Promise<void> {
    return this.owed.removeRecords(uid, baseNames(images));
  }

  setFavouriteOnline(
    images: readonly SavedImage[],
    favourite: boolean,
    uid: string,
  ): Promise<void> {
    return this.records.setFavourite(uid, baseNames(images), favourite);
  }

  loadImageFromOnlineStorage(fileName: string): Promise<void> {
    return this.pictures.download(fileName);
  }

  hideImageFileOnline(images: readonly SavedImage[]): Promise<void> {
    return this.owed.hide(images);
  }
}

function baseNames(images: readonly SavedImage[]): Set<string> {
  return new Set(images.map((image) => baseName(image.imagePath)));
}
