// The browser fetches Firebase Authentication as a chunk of its own once the first screen is
// up: nothing on that screen needs to know who is signed in before then.
import type { FirebaseAuthCode } from '@/features/auth/data/repo/load_firebase_auth';

export type { FirebaseAuthCode };

export function loadFirebaseAuth(): Promise<FirebaseAuthCode> {
  return import('@/features/auth/data/repo/firebase_auth_code');
}
