/**
 * The image search asked the app to slow down (429 Too Many Requests): the same search can
 * succeed a moment later, so the user is told to wait rather than that the gallery failed.
 */
export class ImageSearchBusy extends Error {
  override name = 'ImageSearchBusy';

  constructor() {
    super('The image search answered 429 Too Many Requests');
  }
}
