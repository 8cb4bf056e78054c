// The browser fetches the Firestore code as a chunk of its own on first use, keeping it out of
// the bundle the first screen waits for.
import type { FirestoreRecords } from '@/features/collection/data/data_source/load_firestore_records';

export type { FirestoreRecords };

export function loadFirestoreRecords(): Promise<FirestoreRecords> {
  return import('@/features/collection/data/data_source/firestore_records');
}
