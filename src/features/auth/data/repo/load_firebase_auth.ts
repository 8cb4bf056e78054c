// Phones and Node load Firebase Authentication with the rest: Hermes maps the whole bundle
// without parsing it, so splitting it would gain nothing there.
import * as firebaseAuthCode from '@/features/auth/data/repo/firebase_auth_code';

export type FirebaseAuthCode = typeof firebaseAuthCode;

export async function loadFirebaseAuth(): Promise<FirebaseAuthCode> {
  return firebaseAuthCode;
}
