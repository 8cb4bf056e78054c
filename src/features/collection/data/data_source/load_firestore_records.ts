// Phones and Node load the Firestore code with the rest: Hermes maps the whole bundle without
// parsing it, so splitting it would gain nothing there.
import * as firestoreRecords from '@/features/collection/data/data_source/firestore_records';

export type FirestoreRecords = typeof firestoreRecords;

export async function loadFirestoreRecords(): Promise<FirestoreRecords> {
  return firestoreRecords;
}
