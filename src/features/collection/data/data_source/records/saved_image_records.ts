import { pictureFormatOf } from '@/features/collection/data/data_source/device/local_image_entry';
import { type PictureFormat, SavedImage } from '@/features/collection/domain/entity/saved_image';
import { baseName } from '@/platform/files/files';

/**
 * One map of a record document's "image" array. "favourite" is an extra member that builds from
 * before the marks' own documents wrote; it is still read, but marks are kept apart now, where a
 * save of the original design, which copies only the three others, cannot wipe them. "size",
 * "quality" and "source" (the picture an edit started from) are extra members too, present only
 * when set: readers from before them take the three others and pass over them.
 */
export type RecordEntry = {
  fileName: string;
  prompt: string;
  style: string;
  favourite?: true;
} & PictureFormat;

/** A record document as read: its id and its fields (undefined when it does not exist). */
export type RecordDocument = { id: string; data: Record<string, unknown> | undefined };

/**
 * What stands in a closed document for a deleted entry, and pads a document closed early by its
 * size: an install of the original design gathers the entries of every document under 1000 into
 * its save, so a closed document must never fall under. Its empty name has no picture type, so
 * every reader skips it, the original one included; it is also the smallest entry there is.
 */
export const recordPlaceholder: RecordEntry = Object.freeze({
  fileName: '',
  prompt: '',
  style: '',
});

function isPlaceholder(entry: unknown): boolean {
  return entryFileName(entry) === '';
}

/** A document at or past this many entries is full: new records go to the next one. */
export const recordDocumentCapacity = 1000;
/**
 * No write makes a document longer than this, whatever a save brings; the security rules refuse
 * longer ones.
 */
export const recordDocumentEntryLimit = 1100;

export class MissingImageFieldError extends Error {
  override name = 'MissingImageFieldError';
  constructor(documentId: string) {
    super(`The record document "${documentId}" has no "image" field`);
  }
}

export function recordEntry(image: SavedImage): RecordEntry {
  return {
    fileName: baseName(image.imagePath),
    prompt: image.prompt,
    style: image.style,
    ...(image.favourite ? { favourite: true as const } : {}),
    ...image.format,
  };
}

/**
 * The documents oldest first. The database lists ids compared as text, which puts "10" before
 * "2": read that way, a user with eleven documents would see the eleventh out of place and a save
 * would drop its entries.
 */
function inRecordOrder(documents: readonly RecordDocument[]): RecordDocument[] {
  const rank = (id: string) =>
    /^(0|[1-9][0-9]*)$/.test(id) ? Number(id) : Number.POSITIVE_INFINITY;
  return [...documents].sort(
    (a, b) => rank(a.id) - rank(b.id) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}

function imageField(document: RecordDocument): unknown {
  if (document.data === undefined) return null;
  if (!('image' in document.data)) throw new MissingImageFieldError(document.id);
  return document.data.image;
}

/**
 * Which document a save rewrites and the entries it keeps. The fullness test comes before the
 * new entries are added, so a document can end above the capacity. A document followed by
 * another one is full too, whatever its count: it was closed because it had reached its size, or
 * a delete took entries out of it; gathering its entries into the save's document would list
 * them twice.
 */
export function planRecordWrite(documents: readonly RecordDocument[]): {
  documentNumber: number;
  entries: unknown[];
} {
  let documentNumber = 0;
  let entries: unknown[] = [];
  const ordered = inRecordOrder(documents);
  const images = ordered.map(imageField);
  const last = images.findLastIndex((image) => Array.isArray(image));
  for (const [index, image] of images.entries()) {
    if (!Array.isArray(image)) continue;
    if (image.length < recordDocumentCapacity && index === last) {
      entries.push(...image.map(copyEntry));
    } else {
      documentNumber += 1;
      entries = [];
    }
  }
  return { documentNumber, entries };
}

// An entry that is not a map is kept as it is: rewriting the document must not destroy it.
// Members this build does not know stay too, so a later build's additions survive our saves.
function copyEntry(entry: unknown): unknown {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return entry;
  const { fileName, prompt, style, ...others } = entry as Record<string, unknown>;
  return { fileName: fileName ?? null, prompt: prompt ?? null, style: style ?? null, ...others };
}

/** The entry's file name member as stored, whatever its type. */
export function entryFileName(entry: unknown): unknown {
  return typeof entry === 'object' && entry !== null
    ? (entry as Record<string, unknown>).fileName
    : undefined;
}

/**
 * The document's "image" array without the entries of these files; null when none is there. In
 * a closed document (one followed by another) each becomes a placeholder instead, so that the
 * document keeps its count.
 */
export function withoutFiles(
  image: unknown,
  fileNames: ReadonlySet<string>,
  closed = false,
): unknown[] | null {
  if (!Array.isArray(image)) return null;
  const deleted = (entry: unknown) => fileNames.has(entryFileName(entry) as string);
  if (!image.some(deleted)) return null;
  return closed
    ? image.map((entry) => (deleted(entry) ? { ...recordPlaceholder } : entry))
    : image.filter((entry) => !deleted(entry));
}

/** The array with the favourite mark of these files set or cleared; null when none is there. */
export function withFavourite(
  image: unknown,
  fileNames: ReadonlySet<string>,
  favourite: boolean,
): unknown[] | null {
  if (!Array.isArray(image)) return null;
  let changed = false;
  const marked = image.map((entry) => {
    if (!fileNames.has(entryFileName(entry) as string)) return entry;
    const { favourite: old } = entry as Record<string, unknown>;
    if ((old === true) === favourite) return entry;
    changed = true;
    const { favourite: _old, ...others } = entry as Record<string, unknown>;
    return favourite ? { ...others, favourite: true } : others;
  });
  return changed ? marked : null;
}

/** The file names whose entries carry the favourite mark of builds that kept it there. */
export function favouritesInEntries(documents: readonly RecordDocument[]): string[] {
  const names: string[] = [];
  for (const document of documents) {
    const image = document.data?.image;
    if (!Array.isArray(image)) continue;
    for (const entry of image) {
      const record = readEntry(entry);
      if (record?.favourite) names.push(record.fileName);
    }
  }
  return names;
}

/**
 * The records as pictures of this device, oldest first, favourites as the marks' documents or
 * an entry's own mark say. A document whose "image" is not an array, or whose entry lacks a
 * text member, gives up the rest of that document only; without a directory no document gives
 * anything. Placeholders are skipped.
 */
export function savedImagesOf(
  documents: readonly RecordDocument[],
  directory: string | null,
  join: (directory: string, name: string) => string,
  favourites: ReadonlySet<string> = new Set(),
): SavedImage[] {
  const images: SavedImage[] = [];
  for (const document of inRecordOrder(documents)) {
    const image = imageField(document);
    if (image === null || image === undefined) continue;
    if (!Array.isArray(image) || directory === null) continue;
    for (const entry of image) {
      const record = readEntry(entry);
      if (!record) break;
      if (isPlaceholder(record)) continue;
      images.push(
        new SavedImage(
          join(directory, record.fileName),
          record.prompt,
          record.style,
          record.favourite === true || favourites.has(record.fileName),
          pictureFormatOf(record),
        ),
      );
    }
  }
  return images;
}

function readEntry(entry: unknown): RecordEntry | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { fileName, prompt, style, favourite } = entry as Record<string, unknown>;
  if (typeof fileName !== 'string' || typeof prompt !== 'string' || typeof style !== 'string') {
    return null;
  }
  return {
    fileName,
    prompt,
    style,
    ...(favourite === true ? { favourite: true as const } : {}),
    ...pictureFormatOf(entry as Record<string, unknown>),
  };
}
