// A browser cannot make B2's native account calls (they answer no CORS preflight): it uploads
// through the S3-compatible API, which the bucket's CORS rules open to the app's origin. The
// signer is fetched with the first upload, which a signed-out user never makes.
import { bucketName } from '@/features/collection/data/data_source/b2_file_name';
import type { UploadSettings } from '@/features/collection/data/data_source/create_picture_uploader';
import type { PictureUploader } from '@/features/collection/data/data_source/picture_uploader';
import type { HttpClient } from '@/network/http_client';

export type { UploadSettings };

export function createPictureUploader(
  _client: HttpClient,
  settings: UploadSettings,
  timeoutMs: number,
): PictureUploader {
  let loaded: Promise<PictureUploader> | undefined;
  return {
    async tryUpload(fileName, bytes) {
      loaded ??= Promise.all([
        import('@/features/collection/data/data_source/b2_s3_bucket'),
        import('@/features/collection/data/data_source/b2_s3_uploader'),
      ]).then(
        ([{ B2S3Bucket }, { B2S3Uploader }]) =>
          new B2S3Uploader(new B2S3Bucket(settings, bucketName), timeoutMs),
      );
      return (await loaded).tryUpload(fileName, bytes);
    },
  };
}
