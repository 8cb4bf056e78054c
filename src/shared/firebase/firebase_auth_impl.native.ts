// The phone keeps the sign-in in the preferences store; Firebase's own default there would be
// memory, which forgets the user at every start.
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Auth, Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

import type { AppSettings } from '@/config/app_settings';
import { connectAuthEmulatorIfDemo } from '@/shared/firebase/auth_emulator';
import type { CreateFirebaseAuth } from '@/shared/firebase/firebase_tokens';

// Only the React Native build of the SDK has it, and its public types leave it out.
const { getReactNativePersistence } = firebaseAuth as typeof firebaseAuth & {
  getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
};

export function createFirebaseAuth(
  app: FirebaseApp,
  settings: AppSettings,
  storage: ReactNativeAsyncStorage,
): Auth {
  const auth = firebaseAuth.initializeAuth(app, {
    persistence: getReactNativePersistence(storage),
  });
  return connectAuthEmulatorIfDemo(auth, settings);
}

createFirebaseAuth satisfies CreateFirebaseAuth;
