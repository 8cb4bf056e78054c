import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore/lite';

import { Token } from '@/shared/di/service_locator';

/** Firebase Authentication of the default app; storage code reads the signed-in user here. */
export const FirebaseAuthToken = new Token<Auth>('FirebaseAuth');

/**
 * Cloud Firestore of the default app. A promise: on the web the Firestore code is fetched on
 * first use rather than with the first screen.
 */
export const FirestoreToken = new Token<Promise<Firestore>>('Firestore');
