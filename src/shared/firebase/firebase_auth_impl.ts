// Node (tests and tools): Firebase keeps the sign-in in memory only.
import type { FirebaseApp } from 'firebase/app';
import { type Auth, getAuth, type ReactNativeAsyncStorage } from 'firebase/auth';

import type { AppSettings } from '@/config/app_settings';
import { connectAuthEmulatorIfDemo } from '@/shared/firebase/auth_emulator';
import type { CreateFirebaseAuth } from '@/shared/firebase/firebase_tokens';

export function createFirebaseAuth(
  app: FirebaseApp,
  settings: AppSettings,
  _storage: ReactNativeAsyncStorage,
): Auth {
  return connectAuthEmulatorIfDemo(getAuth(app), settings);
}

createFirebaseAuth satisfies CreateFirebaseAuth;
