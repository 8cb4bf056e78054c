import {
  B2S3Bucket,
  S3RequestError,
} from '@/features/collection/data/data_source/bucket/b2_s3_bucket';
import {
  type PictureUploader,
  retriableStatus,
  UploadFailure,
} from '@/features/collection/data/data_source/bucket/picture_uploader';

/**
 * The browser's upload: S3 PutObject with the payload's SHA-256 signed, so a 200 means B2
 * stored exactly these bytes.
 */
export class B2S3Uploader implements PictureUploader {
  constructor(
    private readonly bucket: B2S3Bucket,
    private readonly timeoutMs: number,
  ) {}

  async tryUpload(fileName: string, bytes: Uint8Array): Promise<void> {
    // Imported here rather than at the top: the type table is a chunk of its own in the
    // browser, shared with the collection's load, instead of a common script every start-up
    // fetches.
    const { default: mime } = await import('mime/lite');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      await this.bucket.send(
        'PUT',
        fileName,
        bytes,
        {
          'Content-Type': mime.getType(fileName) ?? 'application/octet-stream',
        },
        abort.signal,
      );
    } catch (error) {
      if (error instanceof S3RequestError) {
        throw new UploadFailure(error.message, retriableStatus(error.status));
      }
      // fetch rejects with a TypeError when the connection fails and an AbortError on time-out.
      throw new UploadFailure(
        `upload of ${fileName}: ${error instanceof Error ? error.message : String(error)}`,
        true,
      );
    } finally {
      clearTimeout(timer);
    }
  }
}
