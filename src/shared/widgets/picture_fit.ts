/** Width over height of a "WIDTHxHEIGHT" size; 1 for anything else, as every picture once was. */
export function aspectRatioOf(size: string | undefined): number {
  const match = /^(\d+)x(\d+)$/.exec(size ?? '');
  if (!match) return 1;
  const width = Number(match[1]);
  const height = Number(match[2]);
  return width > 0 && height > 0 ? width / height : 1;
}

/**
 * How a picture of this size fills a view. A square keeps filling it edge to edge, as it always
 * has; a portrait or landscape one is shown whole in its own proportions, never cropped.
 */
export function pictureFit(size: string | undefined): 'cover' | 'contain' {
  return aspectRatioOf(size) === 1 ? 'cover' : 'contain';
}
