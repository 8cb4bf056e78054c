import type { FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, type Firestore, getFirestore } from 'firebase/firestore/lite';

import type { AppSettings } from '@/config/app_settings';
import { usesEmulators } from '@/config/uses_emulators';
import { splitEmulatorHost } from '@/shared/firebase/emulator_host';

export function createFirestore(app: FirebaseApp, settings: AppSettings): Firestore {
  const firestore = getFirestore(app);
  if (usesEmulators(settings)) {
    const { host, port } = splitEmulatorHost(settings.firestoreEmulatorHost);
    connectFirestoreEmulator(firestore, host, port);
  }
  return firestore;
}
