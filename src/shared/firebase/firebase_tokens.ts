import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';

import { Token } from '@/shared/di/service_locator';

/** Firebase Authentication of the default app; storage code reads the signed-in user here. */
export const FirebaseAuthToken = new Token<Auth>('FirebaseAuth');

/** Cloud Firestore of the default app; its code is fetched on first use, not with the first screen. */
export const FirestoreToken = new Token<Firestore>('Firestore');
