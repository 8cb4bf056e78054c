import type { AppSettings } from '@/config/app_settings';
import {
  type Auth,
  GoogleAuthProvider,
  signInWithCredential,
  type UserCredential,
} from 'firebase/auth';

/** Google accounts for Firebase Authentication: the account chooser and the Google session. */
export interface GoogleSignIn {
  /**
   * Shows the account chooser and signs Firebase Authentication in with the chosen account.
   * Rejects with `GoogleSignInDismissedError` when the chooser is closed without a choice.
   */
  signIn(auth: Auth): Promise<UserCredential>;
  /** Ends the Google session, so that the next sign-in asks for an account again. */
  signOut(): Promise<void>;
}

export class GoogleSignInDismissedError extends Error {
  override name = 'GoogleSignInDismissedError';
  constructor() {
    super('The Google account chooser was closed without choosing an account');
  }
}

export type GoogleTokens = { idToken: string | null; accessToken: string | null };

/** The Firebase sign-in with the chosen account's tokens, each in its own place. */
export function signInWithGoogleTokens(auth: Auth, tokens: GoogleTokens): Promise<UserCredential> {
  return signInWithCredential(
    auth,
    GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken),
  );
}

/** Makes the Google sign-in of this platform. */
export type CreateGoogleSignIn = (settings: AppSettings) => GoogleSignIn;
