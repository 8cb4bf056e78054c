// Phones and Node load the type table with the rest: Hermes maps the whole bundle without parsing
// it, so splitting it would gain nothing there.
import mime from 'mime/lite';

export type MimeTypes = typeof mime;

export async function loadMime(): Promise<MimeTypes> {
  return mime;
}
