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

/** A value's documented storage size. */
export function valueSize(value: unknown): number {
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
