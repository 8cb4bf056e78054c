// A browser cannot make B2's native account calls (they answer no CORS preflight): it uploads
// and hides through the S3-compatible API, which the bucket's CORS rules open to the app's origin.
import { downloadByName } from '@/features/collection/data/data_source/bucket/b2_download';
import { bucketName } from '@/features/collection/data/data_source/bucket/b2_file_name';
import { B2S3Bucket } from '@/features/collection/data/data_source/bucket/b2_s3_bucket';
import { B2S3Uploader } from '@/features/collection/data/data_source/bucket/b2_s3_uploader';
import type {
  BucketSettings,
  PictureBucket,
} from '@/features/collection/data/data_source/bucket/picture_bucket';
import type { HttpClient } from '@/network/http_client_token';

/** The bucket through B2's S3-compatible API: PutObject, DeleteObject, the download by name. */
export class B2S3PictureBucket implements PictureBucket {
  private readonly bucket: B2S3Bucket;
  private readonly uploader: B2S3Uploader;

  constructor(
    private readonly client: HttpClient,
    private readonly settings: BucketSettings,
    timeoutMs: number,
  ) {
    this.bucket = new B2S3Bucket(settings, bucketName);
    this.uploader = new B2S3Uploader(this.bucket, timeoutMs);
  }

  upload(fileName: string, bytes: Uint8Array): Promise<void> {
    return this.uploader.tryUpload(fileName, bytes);
  }

  // DeleteObject by name, without a version, hides the file; writeFiles allows it. S3 answers
  // it alike whether or not the name was stored, so nothing tells "absent" apart here.
  // https://www.backblaze.com/docs/cloud-storage-s3-compatible-app-keys
  async hide(fileName: string): Promise<'hidden' | 'absent'> {
    await this.bucket.deleteObject(fileName);
    return 'hidden';
  }

  download(fileName: string): Promise<Uint8Array> {
    return downloadByName(this.client, this.settings, fileName);
  }
}
