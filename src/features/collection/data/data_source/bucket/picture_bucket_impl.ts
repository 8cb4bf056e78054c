// Phones upload and hide through B2's native API, which needs no CORS.
import type { LoadPictureBucket } from '@/features/collection/data/data_source/bucket/picture_bucket';

export const loadPictureBucket = (async (client, settings, timeoutMs) => {
  const { B2NativeBucket } =
    await import('@/features/collection/data/data_source/bucket/b2_native_bucket');
  return new B2NativeBucket(client, settings, timeoutMs);
}) satisfies LoadPictureBucket;
