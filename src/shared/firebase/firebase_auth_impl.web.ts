// The browser keeps the sign-in in its own storage and signs in through a Google pop-up.
import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  type ReactNativeAsyncStorage,
} from 'firebase/auth';

import type { AppSettings } from '@/config/app_settings';
import { connectAuthEmulatorIfDemo } from '@/shared/firebase/auth_emulator';
import type { CreateFirebaseAuth } from '@/shared/firebase/firebase_tokens';

export function createFirebaseAuth(
  app: FirebaseApp,
  settings: AppSettings,
  _storage: ReactNativeAsyncStorage,
): Auth {
  // No pop-up resolver here: given at start it loads Google's script on every page load; the
  // sign-in passes it to the pop-up itself.
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  return connectAuthEmulatorIfDemo(auth, settings);
}

createFirebaseAuth satisfies CreateFirebaseAuth;
