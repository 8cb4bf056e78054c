// The device's own Google account chooser; Firebase gets the chosen account's tokens.
import { GoogleSignin, isCancelledResponse } from '@react-native-google-signin/google-signin';

import type { AppSettings } from '@/config/app_settings';
import {
  type GoogleSignIn,
  GoogleSignInDismissedError,
  signInWithGoogleTokens,
  type CreateGoogleSignIn,
} from '@/platform/google_sign_in/google_sign_in';

export function createGoogleSignIn(settings: AppSettings): GoogleSignIn {
  // Android issues an id token only for the web client id of the Firebase project; iOS needs
  // its own client id unless the build carries GoogleService-Info.plist.
  const configure = () => {
    const iosClientId = settings.firebase.ios.iosClientId;
    GoogleSignin.configure({
      scopes: [],
      offlineAccess: false,
      forceCodeForRefreshToken: false,
      ...(settings.googleWebClientId ? { webClientId: settings.googleWebClientId } : {}),
      ...(iosClientId ? { iosClientId } : {}),
    });
  };
  return {
    async signIn(auth) {
      configure();
      const response = await GoogleSignin.signIn();
      if (isCancelledResponse(response)) throw new GoogleSignInDismissedError();
      return signInWithGoogleTokens(auth, await GoogleSignin.getTokens());
    },
    async signOut() {
      configure();
      await GoogleSignin.signOut();
    },
  } satisfies GoogleSignIn;
}

createGoogleSignIn satisfies CreateGoogleSignIn;
