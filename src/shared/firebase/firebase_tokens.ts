import type { FirebaseApp } from 'firebase/app';
import type { Auth, ReactNativeAsyncStorage } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore/lite';

import type { AppSettings } from '@/config/app_settings';
import { Token } from '@/shared/di/service_locator';

/** Firebase Authentication of the default app; storage code reads the signed-in user here. */
export const FirebaseAuthToken = new Token<Auth>('FirebaseAuth');

/** Cloud Firestore of the default app; its code is fetched on first use, not with the first screen. */
export const FirestoreToken = new Token<Firestore>('Firestore');

/**
 * Makes Firebase Authentication for this platform; `storage` keeps the sign-in where the platform
 * has no persistence of Firebase's own (phones).
 */
export type CreateFirebaseAuth = (
  app: FirebaseApp,
  settings: AppSettings,
  storage: ReactNativeAsyncStorage,
) => Auth;
