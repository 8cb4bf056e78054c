// The browser fetches the type table as a chunk of its own: it is wanted once a collection is
// shown, not by the first screen.
import type { MimeTypes } from '@/shared/utils/load_mime';

export type { MimeTypes };

export async function loadMime(): Promise<MimeTypes> {
  return (await import('mime/lite')).default;
}
