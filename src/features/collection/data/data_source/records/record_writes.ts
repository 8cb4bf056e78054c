import {
  firestoreDocumentLimit,
  recordDocumentByteBudget,
  recordDocumentSize,
  valueSize,
} from '@/features/collection/data/data_source/records/record_document_size';
import {
  entryFileName,
  planRecordWrite,
  recordDocumentCapacity,
  recordDocumentEntryLimit,
  type RecordDocument,
  type RecordEntry,
  recordPlaceholder,
} from '@/features/collection/data/data_source/records/saved_image_records';

/**
 * The documents a batch of saves writes, each save as a save of its own would: to the document
 * `planRecordWrite` picks while that holds fewer than 1000 entries when the save comes (so 999
 * and 4 make 1003 at most), to the next one otherwise, or when the save's entries would take it
 * over the byte budget; a save that fills more than one document's budget is spread over as
 * many. Entries whose file name the records hold already are left out: a write whose answer was
 * lost is tried again without listing its pictures twice. Each write replaces its document's
 * whole "image".
 */
export function planRecordWrites(
  documents: readonly RecordDocument[],
  saves: readonly (readonly RecordEntry[])[],
  uid: string,
  budget = recordDocumentByteBudget,
): { id: string; entries: unknown[] }[] {
  const plan = planRecordWrite(documents);
  const recorded = recordedFileNames(documents);
  let number = plan.documentNumber;
  let entries: unknown[] = [...plan.entries];
  let touched = false;
  const writes: { id: string; entries: unknown[] }[] = [];
  const fits = (list: readonly unknown[]) =>
    recordDocumentSize(uid, String(number), list) <= budget;
  const next = () => {
    // Closed early by its size: padded, so that no install sees it as the one to append to.
    if (entries.length > 0 && entries.length < recordDocumentCapacity) {
      entries = paddedToCapacity(uid, String(number), entries);
      touched = true;
    }
    if (touched) writes.push({ id: String(number), entries });
    number += 1;
    entries = [];
    touched = false;
  };
  for (const save of saves) {
    const fresh = save.filter((entry) => !recorded.has(entry.fileName));
    for (const entry of fresh) recorded.add(entry.fileName);
    if (fresh.length === 0) continue;
    if (entries.length >= recordDocumentCapacity) next();
    if (entries.length > 0 && !fits([...entries, ...fresh])) next();
    for (const entry of fresh) {
      if (
        entries.length >= recordDocumentEntryLimit ||
        (entries.length > 0 && !fits([...entries, entry]))
      ) {
        next();
      }
      entries.push(entry);
      touched = true;
    }
  }
  if (touched) writes.push({ id: String(number), entries });
  return writes;
}

/**
 * The entries and as many placeholders as take them to 1000, or as fit under Firestore's limit
 * where that comes first (only entries averaging several kilobytes get there).
 */
function paddedToCapacity(uid: string, id: string, entries: readonly unknown[]): unknown[] {
  const room = firestoreDocumentLimit - recordDocumentSize(uid, id, entries);
  const fitting = Math.max(0, Math.floor(room / valueSize(recordPlaceholder)));
  const count = Math.min(recordDocumentCapacity - entries.length, fitting);
  return [...entries, ...Array.from({ length: count }, () => ({ ...recordPlaceholder }))];
}

/** Every file name the documents' entries hold. */
function recordedFileNames(documents: readonly RecordDocument[]): Set<string> {
  const names = new Set<string>();
  for (const document of documents) {
    const image = document.data?.image;
    if (!Array.isArray(image)) continue;
    for (const entry of image) {
      const name = entryFileName(entry);
      if (typeof name === 'string') names.add(name);
    }
  }
  return names;
}
