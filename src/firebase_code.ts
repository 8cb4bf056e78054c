// Firebase in one chunk, fetched once the first screen is up: the app, Authentication with the
// Google sign-in, and the lite Firestore client with the collection's record code. The bundler
// moves what two lazy chunks share into a script index.html loads, so Authentication and
// Firestore as two chunks would bring the core they share (`@firebase/app`, `@firebase/util`,
// `@firebase/component`, `@firebase/logger`, `idb`) back into start-up. A phone's bundle holds it
// with the rest.
import {
  type FirebaseApp,
  type FirebaseOptions,
  getApp,
  getApps,
  initializeApp,
} from 'firebase/app';

export * from '@/features/collection/data/data_source/records/firestore_records';
export * from '@/shared/firebase/firebase_auth_code';

/** The app every Firebase handle is made from, set up with `options` on first use. */
export function firebaseApp(options: FirebaseOptions): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(options);
}
