// The browser signs in through Firebase's own Google pop-up; no Google session stays with the
// app, and the pop-up is told to show the account chooser every time. Against the emulators the
// local stack's chooser stands in for Google's.
import { FirebaseError } from 'firebase/app';
import { browserPopupRedirectResolver, GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

import type { AppSettings } from '@/config/app_settings';
import { usesEmulators } from '@/config/uses_emulators';
import {
  type GoogleSignIn,
  GoogleSignInDismissedError,
  type CreateGoogleSignIn,
} from '@/platform/google_sign_in/google_sign_in';
import { LocalAccountChooserSignIn } from '@/platform/google_sign_in/local_account_chooser';

const dismissals = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

export function createGoogleSignIn(settings: AppSettings): GoogleSignIn {
  if (usesEmulators(settings))
    return new LocalAccountChooserSignIn(settings.localAccountChooserUrl);
  return {
    async signIn(auth) {
      const provider = new GoogleAuthProvider();
      provider.setCustomParameters({ prompt: 'select_account' });
      try {
        return await signInWithPopup(auth, provider, browserPopupRedirectResolver);
      } catch (error) {
        if (error instanceof FirebaseError && dismissals.has(error.code)) {
          throw new GoogleSignInDismissedError();
        }
        throw error;
      }
    },
    // Nothing to end: the pop-up's Google session belongs to the browser, not to the app.
    async signOut() {},
  } satisfies GoogleSignIn;
}

createGoogleSignIn satisfies CreateGoogleSignIn;
