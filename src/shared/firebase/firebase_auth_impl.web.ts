// The browser keeps the sign-in in its own storage and signs in through a Google pop-up.
import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  indexedDBLocalPersistence,
  initializeAuth,
  type ReactNativeAsyncStorage,
} from 'firebase/auth';

import type { AppSettings } from '@/config/app_settings';
import { connectAuthEmulatorIfDemo } from '@/shared/firebase/auth_emulator';

export function createFirebaseAuth(
  app: FirebaseApp,
  settings: AppSettings,
  _storage: ReactNativeAsyncStorage,
): Auth {
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    popupRedirectResolver: browserPopupRedirectResolver,
  });
  return connectAuthEmulatorIfDemo(auth, settings);
}
