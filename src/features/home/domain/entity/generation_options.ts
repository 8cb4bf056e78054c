/** How a picture is framed; each shape is one of the image service's fixed sizes. */
export type PictureShape = 'square' | 'portrait' | 'landscape';

/** The service's quality levels the app offers; none chosen leaves it to the service. */
export type PictureQuality = 'low' | 'medium' | 'high';

export const squareSize = '1024x1024';

export const shapeSizes: Readonly<Record<PictureShape, string>> = {
  square: squareSize,
  portrait: '1024x1536',
  landscape: '1536x1024',
};

export const pictureShapes = Object.keys(shapeSizes) as readonly PictureShape[];
export const pictureQualities: readonly PictureQuality[] = ['low', 'medium', 'high'];

export const minPictureCount = 1;
export const maxPictureCount = 4;

/** What the user picked on the Generate tab; remembered on the device. */
export type GenerationChoices = {
  readonly shape: PictureShape;
  readonly quality: PictureQuality | null;
  /** How many pictures a signed-in user's generation asks for. */
  readonly count: number;
};

export const defaultChoices: GenerationChoices = { shape: 'square', quality: null, count: 4 };

/**
 * What one image request asks for, as the service names it. Kept in one object so every path
 * that makes a request (on the device or on a server) passes the same options on.
 */
export type GenerationOptions = {
  readonly size: string;
  readonly quality?: PictureQuality;
  readonly n: number;
};

/** A signed-out user's generation stays at one picture, whatever was chosen while signed in. */
export function generationOptions(
  choices: GenerationChoices,
  multiImage: boolean,
): GenerationOptions {
  return {
    size: shapeSizes[choices.shape],
    ...(choices.quality === null ? {} : { quality: choices.quality }),
    n: multiImage ? choices.count : 1,
  };
}

/** Whatever was stored, read member by member: a member that is not one of ours is the default. */
export function readChoices(value: unknown): GenerationChoices {
  const members =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const { shape, quality, count } = members;
  return {
    shape: pictureShapes.includes(shape as PictureShape)
      ? (shape as PictureShape)
      : defaultChoices.shape,
    quality: pictureQualities.includes(quality as PictureQuality)
      ? (quality as PictureQuality)
      : null,
    count:
      typeof count === 'number' &&
      Number.isInteger(count) &&
      count >= minPictureCount &&
      count <= maxPictureCount
        ? count
        : defaultChoices.count,
  };
}
