export const picturesNotDownloadedText = 'The pictures could not be downloaded.';

/**
 * Not one picture of a generation reached the device. `message` is what the result screen says:
 * the storage's own reason when the device refused the file, otherwise that the downloads failed.
 */
export class PicturesNotSaved extends Error {
  override name = 'PicturesNotSaved';
}
