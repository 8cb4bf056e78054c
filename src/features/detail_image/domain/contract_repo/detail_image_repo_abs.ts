/** Puts a generation's pictures on the device. */
export abstract class DetailImageRepoAbs {
  /**
   * The paths of the pictures written, in the order of `imageUrls`; a picture that could not be
   * fetched or written is left out. Throws only when there is no storage directory.
   */
  abstract loadImageToMemory(prompt: string, imageUrls: readonly string[]): Promise<string[]>;
}
