import type { PictureFormat, SavedImage } from '@/features/collection/domain/entity/saved_image';
import { baseName } from '@/platform/files/files';

/** What the on-device index keeps of a picture: the directory is rebuilt on every load. */
export type LocalImageEntry = {
  imageName: string;
  prompt: string;
  style: string;
  favourite: boolean;
} & PictureFormat;

export class UnreadableEntryError extends Error {
  override name = 'UnreadableEntryError';
}

/**
 * Compact JSON with the members in this order; older builds read the index the same way. The
 * favourite mark, the size, the quality and the source are extra members written only when set, which older
 * builds pass over.
 */
export function encodeLocalImageEntry(image: SavedImage): string {
  return JSON.stringify({
    imageName: baseName(image.imagePath),
    prompt: image.prompt,
    style: image.style,
    ...(image.favourite ? { favourite: true } : {}),
    ...image.format,
  });
}

/**
 * Size, quality and source when they are texts; anything else a later build wrote is passed over.
 */
export function pictureFormatOf(members: Record<string, unknown>): PictureFormat {
  const { size, quality, source } = members;
  return {
    ...(typeof size === 'string' ? { size } : {}),
    ...(typeof quality === 'string' ? { quality } : {}),
    ...(typeof source === 'string' ? { source } : {}),
  };
}

/** Throws `UnreadableEntryError` for anything but an object with a text "imageName". */
export function decodeLocalImageEntry(text: string): LocalImageEntry {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = {};
  }
  const members = isObject(decoded) ? decoded : {};
  const { imageName, prompt, style, favourite } = members;
  if (typeof imageName !== 'string') {
    throw new UnreadableEntryError('A collection entry on this device has no picture name');
  }
  return {
    imageName,
    prompt: optionalText(prompt, 'prompt'),
    style: optionalText(style, 'style'),
    // Anything but true reads as not kept apart, so a member a later build changes stays harmless.
    favourite: favourite === true,
    ...pictureFormatOf(members),
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown, member: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new UnreadableEntryError(
      `A collection entry on this device has a ${member} that is not text`,
    );
  }
  return value;
}
