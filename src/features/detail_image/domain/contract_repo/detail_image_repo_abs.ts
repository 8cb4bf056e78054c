/** Puts a generation's pictures on the device. */
export abstract class DetailImageRepoAbs {
  /**
   * The paths of the pictures written, in the order of `imageUrls`; a picture that could not be
   * fetched or written is left out, and leaves no file behind. Throws when there is no storage
   * directory, `PicturesNotSaved` when not one of several pictures arrived, and
   * `GenerationCancelled` once `signal` is aborted.
   */
  abstract loadImageToMemory(
    prompt: string,
    imageUrls: readonly string[],
    signal?: AbortSignal,
  ): Promise<string[]>;
}
