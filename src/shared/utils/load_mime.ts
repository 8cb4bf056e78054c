import type mime from 'mime/lite';

import { lazyValue } from '@/shared/lazy/lazy_value';

export type MimeTypes = typeof mime;

/** The type table, wanted once a collection is shown: the browser fetches it as a chunk then. */
export const loadMime: () => Promise<MimeTypes> = lazyValue(
  async () => (await import('mime/lite')).default,
);
