import { shapeSizes } from '@/features/home/domain/entity/generation_options';

/** A picture of the device sent to the image service as the starting point of an edit. */
export type InputPicture = {
  readonly bytes: Uint8Array;
  /** The media type its bytes say, or "application/octet-stream" when none of ours. */
  readonly type: string;
  readonly name: string;
  /** Where it is on the device. */
  readonly path: string;
};

/**
 * The media type of picture bytes by their signature: PNG, JPEG or WebP, the types the edits
 * endpoint takes. A file's name is no guide: every picture is stored under ".png".
 */
export function pictureType(bytes: Uint8Array): string {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'image/webp';
  return 'application/octet-stream';
}

/** What an edit starts from: a picture file and what made it. */
export type EditSource = {
  readonly imagePath: string;
  readonly prompt: string;
  /** The style as it was sent: empty for "No Style". */
  readonly style: string;
  /** "WIDTHxHEIGHT"; absent for a square. */
  readonly size?: string;
};

/** The service's size nearest a photo's proportions: square, portrait or landscape. */
export function nearestSize(width: number, height: number): string {
  const ratio = width / height;
  if (ratio > 1.2) return shapeSizes.landscape;
  if (ratio < 1 / 1.2) return shapeSizes.portrait;
  return shapeSizes.square;
}
