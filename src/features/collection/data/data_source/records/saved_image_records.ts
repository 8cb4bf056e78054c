import { pictureFormatOf } from '@/features/collection/data/data_source/device/local_image_entry';
import { type PictureFormat, SavedImage } from '@/features/collection/domain/entity/saved_image';
import { baseName } from '@/platform/files/files';

/**
 * One map of a record document's "image" array. "favourite", "size" and "quality" are extra
 * members, present only when set: readers from before them take the three others and pass over
 * them.
 */
export type RecordEntry = {
  fileName: string;
  prompt: string;
  style: string;
  favourite?: true;
} & PictureFormat;

/** A record document as read: its id and its fields (undefined when it does not exist). */
export type RecordDocument = { id: string; data: Record<string, unknown> | undefined };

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

// Firestore refuses a document over 1 MiB. Its documented storage size: a string is its UTF-8
// bytes + 1; a document's name is each collection and document id of its path + 16; a document
// is its name, its fields (name + value) and 32 more; an array is the sum of its values; a map is
// counted like a document (its members and 32 more); null and booleans 1, numbers 8.
// https://firebase.google.com/docs/firestore/storage-size
// https://firebase.google.com/docs/firestore/quotas
export const firestoreDocumentLimit = 1_048_576;
/** What a save lets a record document grow to: a safe margin under the limit. */
export const recordDocumentByteBudget = 1_000_000;

const utf8 = new TextEncoder();
const stringSize = (text: string) => utf8.encode(text).length + 1;

function valueSize(value: unknown): number {
  if (typeof value === 'string') return stringSize(value);
  if (typeof value === 'number') return 8;
  if (value === null || value === undefined || typeof value === 'boolean') return 1;
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + valueSize(item), 0);
  let size = 32;
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    size += stringSize(key) + valueSize(member);
  }
  return size;
}

/** The storage size of the record document `id` of user `uid` holding these entries. */
export function recordDocumentSize(uid: string, id: string, entries: readonly unknown[]): number {
  const name =
    stringSize('savedImage') + stringSize(uid) + stringSize('list') + stringSize(id) + 16;
  return name + stringSize('image') + valueSize(entries) + 32;
}

/**
 * The documents a save writes: the one `planRecordWrite` picks, or the next when the new
 * entries would take it over the byte budget; entries that fill more than one document's
 * budget are spread over as many. Each write replaces its document's whole "image".
 */
export function planRecordWrites(
  documents: readonly RecordDocument[],
  added: readonly RecordEntry[],
  uid: string,
  budget = recordDocumentByteBudget,
): { id: string; entries: unknown[] }[] {
  const plan = planRecordWrite(documents);
  let number = plan.documentNumber;
  const fits = (entries: readonly unknown[]) =>
    recordDocumentSize(uid, String(number), entries) <= budget;
  if (plan.entries.length > 0 && !fits([...plan.entries, ...added])) number += 1;
  const writes: { id: string; entries: unknown[] }[] = [];
  let entries: unknown[] = number === plan.documentNumber ? [...plan.entries] : [];
  for (const entry of added) {
    if (
      entries.length >= recordDocumentEntryLimit ||
      (entries.length > 0 && !fits([...entries, entry]))
    ) {
      writes.push({ id: String(number), entries });
      number += 1;
      entries = [];
    }
    entries.push(entry);
  }
  writes.push({ id: String(number), entries });
  return writes;
}

// An entry that is not a map is kept as it is: rewriting the document must not destroy it.
// Members this build does not know stay too, so a later build's additions survive our saves.
function copyEntry(entry: unknown): unknown {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return entry;
  const { fileName, prompt, style, ...others } = entry as Record<string, unknown>;
  return { fileName: fileName ?? null, prompt: prompt ?? null, style: style ?? null, ...others };
}

function entryFileName(entry: unknown): unknown {
  return typeof entry === 'object' && entry !== null
    ? (entry as Record<string, unknown>).fileName
    : undefined;
}

/** The document's "image" array without the entries of these files; null when none is there. */
export function withoutFiles(image: unknown, fileNames: ReadonlySet<string>): unknown[] | null {
  if (!Array.isArray(image)) return null;
  const kept = image.filter((entry) => !fileNames.has(entryFileName(entry) as string));
  return kept.length === image.length ? null : kept;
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
    changed = true;
    const { favourite: _old, ...others } = entry as Record<string, unknown>;
    return favourite ? { ...others, favourite: true } : others;
  });
  return changed ? marked : null;
}

/**
 * The records as pictures of this device, oldest first. A document whose "image" is not an
 * array, or whose entry lacks a text member, gives up the rest of that document only; without
 * a directory no document gives anything.
 */
export function savedImagesOf(
  documents: readonly RecordDocument[],
  directory: string | null,
  join: (directory: string, name: string) => string,
): SavedImage[] {
  const images: SavedImage[] = [];
  for (const document of inRecordOrder(documents)) {
    const image = imageField(document);
    if (image === null || image === undefined) continue;
    if (!Array.isArray(image) || directory === null) continue;
    for (const entry of image) {
      const record = readEntry(entry);
      if (!record) break;
      images.push(
        new SavedImage(
          join(directory, record.fileName),
          record.prompt,
          record.style,
          record.favourite === true,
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
