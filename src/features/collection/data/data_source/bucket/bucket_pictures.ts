import { bucketUnreachable } from '@/features/collection/data/data_source/bucket/bucket_unreachable';
import type { PictureBucket } from '@/features/collection/data/data_source/bucket/picture_bucket';
import {
  uploadWithRetry,
  type UploadRetryPolicy,
} from '@/features/collection/data/data_source/bucket/picture_uploader';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { StorageUnreachable } from '@/features/collection/domain/entity/storage_unreachable';
import { baseName, type FileStore } from '@/platform/files/files';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';

/** The pictures' files in the bucket, whichever API this platform's adapter speaks. */
export class BucketPictures {
  constructor(
    private readonly bucket: () => Promise<PictureBucket>,
    private readonly files: FileStore,
    private readonly policy: UploadRetryPolicy,
  ) {}

  /** Uploads with B2's retry rule; resolves with the number of tries it took. */
  async upload(fileName: string, bytes: Uint8Array): Promise<number> {
    const bucket = await this.bucket();
    return uploadWithRetry((name, body) => bucket.upload(name, body), fileName, bytes, this.policy);
  }

  /**
   * Writes the named file into the storage directory; logs and rethrows any failure, as
   * `StorageUnreachable` when B2 was down.
   */
  async download(fileName: string): Promise<void> {
    try {
      const directory = await this.files.storageDirectory();
      const bytes = await (await this.bucket()).download(fileName);
      await this.files.writeBytes(this.files.join(directory, fileName), bytes);
    } catch (error) {
      log('download of', fileName, 'failed:', errorText(error));
      if (!bucketUnreachable(error)) throw error;
      throw new StorageUnreachable(`download of ${fileName}: ${errorText(error)}`, {
        cause: error,
      });
    }
  }

  /**
   * Hides the pictures' files; one that is not there counts as done. When any could not be
   * hidden it rejects, after giving back the ones it had hidden: with `StorageUnreachable` when
   * B2 was down for every one of them.
   */
  async hide(images: readonly SavedImage[]): Promise<void> {
    if (images.length === 0) return;
    const bucket = await this.bucket();
    const outcomes = await Promise.allSettled(
      images.map((image) => bucket.hide(baseName(image.imagePath))),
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
    const text = `${failures.length} of ${images.length} pictures could not be removed from the online storage: ${errorText(failures[0])}`;
    // Down rather than refusing: the user can simply try again later.
    throw failures.every(bucketUnreachable) ? new StorageUnreachable(text) : new Error(text);
  }

  /** Hides one file by name; one that is not there counts as done. */
  async hideName(fileName: string): Promise<void> {
    await (await this.bucket()).hide(fileName);
  }

  // One more upload of the file under its name: B2 then serves it again, hidden or not.
  private async giveBack(image: SavedImage): Promise<void> {
    const bytes = await this.files.readBytes(image.imagePath);
    await this.upload(baseName(image.imagePath), bytes);
  }
}
