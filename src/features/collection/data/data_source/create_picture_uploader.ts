// Phones (and Node) upload through B2's native API, which needs no CORS.
import {
  B2NativeUploader,
  type B2NativeSettings,
} from '@/features/collection/data/data_source/b2_native_uploader';
import type { B2S3Settings } from '@/features/collection/data/data_source/b2_s3_bucket';
import type { PictureUploader } from '@/features/collection/data/data_source/picture_uploader';
import type { HttpClient } from '@/network/http_client';

export type UploadSettings = B2NativeSettings & B2S3Settings;

export function createPictureUploader(
  client: HttpClient,
  settings: UploadSettings,
  timeoutMs: number,
): PictureUploader {
  return new B2NativeUploader(client, settings, timeoutMs);
}
