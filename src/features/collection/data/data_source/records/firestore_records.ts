// Everything of the collection that needs the Firestore SDK: the browser build fetches this module
// with the rest of Firebase once the first screen is up. The collection reads and writes documents in
// transactions and never listens, so the lite client (REST, no offline cache, no listeners) has
// all it calls: a fifth of the full client's chunk in the browser, a million bytes less on phones.
import {
  arrayRemove,
  arrayUnion,
  collection,
  type CollectionReference,
  doc,
  type DocumentReference,
  type Firestore,
  getDoc,
  getDocs,
  runTransaction,
  setDoc,
  type Transaction,
} from 'firebase/firestore/lite';

import { planRecordWrites } from '@/features/collection/data/data_source/records/record_writes';
import type {
  RecordDocument,
  RecordEntry,
} from '@/features/collection/data/data_source/records/saved_image_records';

export { createFirestore } from '@/shared/firebase/firestore_impl';

// Saves of one process are chained before they get here; what still collides is another device
// of the user, and the SDK retries a collided transaction only after a back-off of a second and
// more.
const transactionAttempts = 10;

function records(firestore: Firestore, uid: string): CollectionReference {
  return collection(firestore, `savedImage/${uid}/list/`);
}

/** Every record document of the user, in the order the database lists them. */
export async function readRecordDocuments(
  firestore: Firestore,
  uid: string,
): Promise<RecordDocument[]> {
  const snapshot = await getDocs(records(firestore, uid));
  knownDocumentCounts.set(uid, snapshot.size);
  return snapshot.docs.map((document) => ({ id: document.id, data: document.data() }));
}

// How many record documents each user had at the last read, so that a save asks for all of
// them at once instead of one after the other.
const knownDocumentCounts = new Map<string, number>();

/**
 * Appends each save's entries to the user's last document, or opens the next ones, in a transaction
 * over every document the plan depends on, so that a save committed meanwhile by another device
 * makes this one start over instead of being overwritten. Each document is read once, in the
 * transaction: a query cannot be part of one, and reading the ids first would read them twice.
 */
export function writeRecordsInTransaction(
  firestore: Firestore,
  uid: string,
  saves: readonly (readonly RecordEntry[])[],
): Promise<void> {
  const list = records(firestore, uid);
  return runTransaction(
    firestore,
    async (transaction) => {
      const documents = await readAllIn(transaction, list, knownDocumentCounts.get(uid) ?? 1);
      const writes = planRecordWrites(documents, saves, uid);
      for (const write of writes) {
        transaction.set(doc(list, write.id), { image: write.entries });
      }
      const last = writes.at(-1);
      knownDocumentCounts.set(uid, Math.max(documents.length, last ? Number(last.id) + 1 : 0));
    },
    { maxAttempts: transactionAttempts },
  );
}

// Documents are numbered from "0" without gaps: the first id that does not exist ends the list.
// The one after the last is read too, so a document another device opens meanwhile makes this
// transaction start over.
async function readAllIn(
  transaction: Transaction,
  list: CollectionReference,
  expected: number,
): Promise<RecordDocument[]> {
  const read = (n: number) => transaction.get(doc(list, String(n)));
  const first = await Promise.all(Array.from({ length: expected + 1 }, (_, n) => read(n)));
  const documents: RecordDocument[] = [];
  for (const snapshot of first) {
    if (!snapshot.exists()) return documents;
    documents.push({ id: snapshot.id, data: snapshot.data() });
  }
  for (let n = first.length; ; n++) {
    const snapshot = await read(n);
    if (!snapshot.exists()) return documents;
    documents.push({ id: snapshot.id, data: snapshot.data() });
  }
}

/**
 * Rewrites the "image" array of every document the edit changes, each in a transaction of its
 * own, so a save committed meanwhile on another device is edited too instead of overwritten.
 * The edit is told whether the document is closed (another follows it, as read in the same
 * transaction) and gives null for a document it leaves alone. Rejects when any document failed;
 * the others stay rewritten.
 */
export async function editRecordsInTransactions(
  firestore: Firestore,
  uid: string,
  edit: (image: unknown, closed: boolean) => unknown[] | null,
): Promise<void> {
  const listed = await getDocs(records(firestore, uid));
  const ids = new Set(listed.docs.map((document) => document.id));
  const touched = listed.docs.filter(
    (document) => edit(document.data().image, ids.has(followingId(document.id))) !== null,
  );
  const outcomes = await Promise.allSettled(
    touched.map((listedDocument) =>
      runTransaction(
        firestore,
        async (transaction) => {
          const [read, following] = await Promise.all([
            transaction.get(listedDocument.ref),
            transaction.get(doc(records(firestore, uid), followingId(listedDocument.id))),
          ]);
          const edited = read.exists() ? edit(read.data().image, following.exists()) : null;
          // Only the one field: anything else the document holds stays as it is.
          if (edited !== null) transaction.update(listedDocument.ref, { image: edited });
        },
        { maxAttempts: transactionAttempts },
      ),
    ),
  );
  const failed = outcomes.flatMap((outcome, n) =>
    outcome.status === 'rejected'
      ? [{ id: touched[n]!.id, reason: outcome.reason as unknown }]
      : [],
  );
  if (failed.length > 0) throw new RecordEditError(failed);
}

function followingId(id: string): string {
  return String(Number(id) + 1);
}

// The favourite marks live beside the record list, not in it: a save of the original design
// reads only "list" and rewrites a document's entries with three members each, which would
// drop a mark kept in an entry.
function favouritesDocument(firestore: Firestore, uid: string): DocumentReference {
  return doc(firestore, `savedImage/${uid}/favourites/marks`);
}

/** The names of the user's favourite pictures, as their marks' document holds them. */
export async function readFavourites(firestore: Firestore, uid: string): Promise<Set<string>> {
  const snapshot = await getDoc(favouritesDocument(firestore, uid));
  const names = snapshot.exists() ? (snapshot.data().fileNames as unknown) : undefined;
  return new Set(
    Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : [],
  );
}

/**
 * Sets or clears the marks of these files. A union or removal of names, so marks set meanwhile
 * on another device stay.
 */
export async function markFavourites(
  firestore: Firestore,
  uid: string,
  fileNames: readonly string[],
  favourite: boolean,
): Promise<void> {
  if (fileNames.length === 0) return;
  const change = favourite ? arrayUnion(...fileNames) : arrayRemove(...fileNames);
  await setDoc(favouritesDocument(firestore, uid), { fileNames: change }, { merge: true });
}

export class RecordEditError extends Error {
  override name = 'RecordEditError';
  constructor(readonly failed: readonly { id: string; reason: unknown }[]) {
    super(
      `The record documents ${failed.map((f) => `"${f.id}"`).join(', ')} could not be rewritten: ${String(
        (failed[0]!.reason as Error)?.message ?? failed[0]!.reason,
      )}`,
    );
  }
}
