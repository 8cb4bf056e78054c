// The browser goes through B2's S3-compatible API, whose calls the bucket's CORS rules open; the
// signer arrives with the first use, which a signed-out user never makes.
import type { LoadPictureBucket } from '@/features/collection/data/data_source/bucket/picture_bucket';

export const loadPictureBucket = (async (client, settings, timeoutMs) => {
  const { B2S3PictureBucket } =
    await import('@/features/collection/data/data_source/bucket/b2_s3_picture_bucket');
  return new B2S3PictureBucket(client, settings, timeoutMs);
}) satisfies LoadPictureBucket;
